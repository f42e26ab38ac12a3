// The province and city picker: two wheel columns in a bottom sheet. "保存"
// closes it with the chosen province and city; a tap outside closes it
// without a choice. It opens on the province of its initial code.
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '../widgets/ionic_elements';
import type { ReactNode } from 'react';
import { ScreenState, useScreenState } from './screen_state';
import type { DialogRoute } from '../routers/dialog_route';
import type { AreaProvince } from './area_data';
import './dialog_area_picker.css';

/**
 * Names and codes are copied as they stand from the chosen province and city entries.
 */
export interface PickerResult {
  provinceName: string;
  cityName: string;
  provinceCode: string;
  cityCode: string;
}

export interface AreaPickerSheetProps {
  provinces: readonly AreaProvince[];
  /** A province code (or a city code of one) to open on. */
  initialCode: string;
  route: DialogRoute<PickerResult>;
}

/**
 * Holds the choice as two indexes, with `cityIndex` counting inside the current province. Both the
 * drawing and `result` index the lists unchecked, so there must be at least one province, and each
 * province shown needs at least one city.
 */
export class _AreaPickerSheetState extends ScreenState<AreaPickerSheetProps> {
  provinceIndex = 0;
  cityIndex = 0;

  constructor(props: AreaPickerSheetProps) {
    super(props);
    const code = props.initialCode;
    // Matches the province's own code or that of one of its cities. An unknown code gives -1,
    // which the next line raises to 0, the first province.
    const p = props.provinces.findIndex((x) => x.c === code || x.d.some((c) => c.c === code));
    this.provinceIndex = Math.max(0, p);
    // Must follow the assignment above, because `province` reads `provinceIndex`. When the initial
    // code is a province's, no city matches and the first city is taken.
    this.cityIndex = Math.max(0, this.province.d.findIndex((c) => c.c === code));
  }

  get province(): AreaProvince {
    return this.props.provinces[this.provinceIndex];
  }

  readonly selectProvince = (code: string): void => {
    const i = this.props.provinces.findIndex((p) => p.c === code);
    // Choosing the current province again stops here; going on would throw away the chosen city by
    // resetting it to 0.
    if (i < 0 || i === this.provinceIndex) return;
    this.setState(() => {
      this.provinceIndex = i;
      // Reset in the same update as the province: index 5 kept from a longer list would point past
      // the end of a province with three cities, and drawing would fail on the missing entry.
      this.cityIndex = 0;
    });
  };

  readonly selectCity = (code: string): void => {
    // Looks only in the current province, so a code that is not among its cities gives -1 and is
    // dropped.
    const i = this.province.d.findIndex((c) => c.c === code);
    if (i < 0) return;
    this.setState(() => (this.cityIndex = i));
  };

  result(): PickerResult {
    const p = this.province;
    const c = p.d[this.cityIndex];
    return { provinceName: p.n, cityName: c.n, provinceCode: p.c, cityCode: c.c };
  }

  readonly save = (): void => {
    // Popping with a value both closes the sheet and hands the choice to whoever opened it.
    this.props.route.pop(this.result());
  };
}

export function AreaPickerSheet(props: AreaPickerSheetProps): ReactNode {
  const state = useScreenState((p: AreaPickerSheetProps) => new _AreaPickerSheetState(p), props);
  const province = state.province;
  return (
    <div className="area-picker" role="dialog" aria-modal="true" aria-label="选择地区">
      <div className="area-picker-bar">
        {/* The cancel control has an empty text: nothing to tap. */}
        <span className="area-picker-cancel" />
        <button type="button" className="area-picker-save" onClick={state.save}>
          保存
        </button>
      </div>
      <IonPicker className="area-picker-wheels">
        <IonPickerColumn
          className="area-picker-province"
          value={province.c}
          onIonChange={(e) => state.selectProvince(String(e.detail.value))}
        >
          {props.provinces.map((p) => (
            <IonPickerColumnOption key={p.c} value={p.c}>
              {p.n}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
        <IonPickerColumn
          key={province.c}
          className="area-picker-city"
          value={province.d[state.cityIndex].c}
          onIonChange={(e) => state.selectCity(String(e.detail.value))}
        >
          {province.d.map((c) => (
            <IonPickerColumnOption key={c.c} value={c.c}>
              {c.n}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      </IonPicker>
    </div>
  );
}
