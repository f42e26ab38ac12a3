// Ionic's progress bar and picker drawn as their web components. Ionic's React
// bindings are one module that carries every component any chunk uses, and
// that module loads with the app's first chunk; these load with the screens
// and sheets that use them.
import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { defineCustomElement as definePickerColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as definePickerColumnOption } from '@ionic/core/components/ion-picker-column-option.js';
import { createElement, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';

interface ElementProps {
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** A defined custom element; React sets its known props as properties. */
function element(tag: string, define: () => void) {
  return function IonicElement(props: ElementProps & Record<string, unknown>): ReactNode {
    define();
    return createElement(tag, props);
  };
}

export const IonProgressBar = element('ion-progress-bar', defineProgressBar) as (
  props: ElementProps & { value?: number; type?: 'determinate' | 'indeterminate' },
) => ReactNode;

export const IonPicker = element('ion-picker', definePicker) as (props: ElementProps) => ReactNode;

export const IonPickerColumnOption = element('ion-picker-column-option', definePickerColumnOption) as (
  props: ElementProps & { value?: string },
) => ReactNode;

const PickerColumnElement = element('ion-picker-column', definePickerColumn);

/** A wheel column; onIonChange gets the chosen option's value. */
export function IonPickerColumn({ onIonChange, ...props }: ElementProps & { value?: string; onIonChange?: (e: CustomEvent<{ value?: string | number }>) => void }): ReactNode {
  const ref = useRef<HTMLElement | null>(null);
  const handler = useRef(onIonChange);
  handler.current = onIonChange;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const listen = (e: Event) => handler.current?.(e as CustomEvent<{ value?: string | number }>);
    el.addEventListener('ionChange', listen);
    return () => el.removeEventListener('ionChange', listen);
  }, []);
  return <PickerColumnElement {...props} ref={ref} />;
}
