import { BuildSettings } from '../../app/build_settings';

/** The app's identity sent with service calls; every repository makes its own. */
export class AppConfig {
  readonly wsCodeCrypt: string = BuildSettings.wsCode;
  readonly diCode: string = BuildSettings.wsCode;
  readonly appCode: string = BuildSettings.wsCode;
  readonly appId: string = 'Velmor.App';
}
