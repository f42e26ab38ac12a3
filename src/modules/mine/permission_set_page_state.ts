// The permission settings' state: three checks in parallel at set-up and on
// every resume of the app, and the system settings for a row not granted.
import { ScreenState } from '../../common/screen_state';
import { addResumeListener } from '../../platform/app_events';
import { checkPermission, openAppSettings, type PermissionName } from '../../platform/permissions';

type Flag = 'cameraGranted' | 'storageGranted' | 'phoneStateGranted';

const CHECKS: ReadonlyArray<[PermissionName, Flag, string]> = [
  ['storage', 'storageGranted', '存储权限'],
  ['camera', 'cameraGranted', '相机权限'],
  ['phone', 'phoneStateGranted', '手机状态权限'],
];

export class _PermissionSetPageState extends ScreenState {
  cameraGranted = false;
  storageGranted = false;
  phoneStateGranted = false;
  private removeResume: (() => void) | undefined;

  override initState(): void {
    this.check(false);
    this.removeResume = addResumeListener(() => this.check(true));
  }

  override dispose(): void {
    this.removeResume?.();
    this.removeResume = undefined;
  }

  /** Asks all three without waiting between them; each answer redraws its row. */
  check(print: boolean): Promise<void> {
    return Promise.all(
      CHECKS.map(([name, flag, label]) =>
        checkPermission(name).then(
          (answer) => {
            if (print) console.log(label, answer);
            if (!this.mounted) return;
            this.setState(() => (this[flag] = answer === 'granted'));
          },
          () => console.log(label, '检查失败'),
        ),
      ),
    ).then(() => undefined);
  }

  /** A row's status control: the system settings only while not granted. */
  tapRow(flag: Flag): void {
    if (this[flag]) return;
    openAppSettings().catch(() => console.log('打开设置页面失败'));
  }
}
