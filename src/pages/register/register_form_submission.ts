import { AppConfig } from '../../services/api/app_config';
import type { SignUpArguments } from '../../router/route_args';
import { AuthRepo } from '../../services/repository/auth_repository';
import type { SignUpValues } from '../../services/repository/auth_repository_signup';
import type { Response } from '../../services/response';
import { LoginId } from '../../utils/login_id';
import { LocalStorage } from '../../utils/local_storage';
import { encodeUriComponent } from '../../utils/url_encoding';

/** What the member typed and chose on the sign-up form. */
export interface RegisterFormValues {
  icNo: string;
  name: string;
  nickName: string;
  email: string;
  postcode: string;
  password: string;
  confirmPassword: string;
  /** The cropped photo as Base64 text, "" without one. */
  photo: string;
  ldl: string;
  cdl: string;
}

/** The device values the form sends; empty texts until the device has told them. */
export interface FormDeviceValues {
  osName: string;
  osVersion: string;
  model: string;
  deviceId: string;
  manufacturer: string;
}

/** The account calls of sign-up and of the automatic sign-in after it. */
type SignUpService = Pick<AuthRepo, 'register' | 'velmorConsumerLoginResetPwd' | 'getUserRegisteredDI'>;

/** What the sign-up form's SIGN UP and its success dialog's "Ok" do. */
export class RegisterFormSubmission {
  static readonly texts = {
    phone: 'Phone is required.',
    icNo: 'IC/Passport is required.',
    name: 'IC/Passport name is required.',
    nickName: 'Nick name is required.',
    postcode: 'Postcode is required.',
    password: 'Password is required.',
    confirmPassword: 'Confirm password is required.',
    mismatch: 'Passwords do not match.',
  } as const;

  private readonly service: SignUpService;
  private readonly localStorage: LocalStorage;

  constructor(service: SignUpService = new AuthRepo(), localStorage = new LocalStorage()) {
    this.service = service;
    this.localStorage = localStorage;
  }

  static deviceRemark(device: FormDeviceValues): string {
    return `${device.osName} ${device.osVersion}`;
  }

  /** The values of the sign-up request. */
  static requestValues(args: SignUpArguments, form: RegisterFormValues, device: FormDeviceValues): SignUpValues {
    return {
      name: form.name,
      nickName: form.nickName,
      icNo: form.icNo.replaceAll('-', ''),
      phoneCountryCode: args.countryCode,
      phone: args.phone,
      email: form.email,
      password: form.password,
      profileImageBase64: form.photo,
      postcode: form.postcode,
      ldlGroup: form.ldl,
      cdlGroup: form.cdl,
      deviceRemark: RegisterFormSubmission.deviceRemark(device),
      phDeviceId: device.deviceId,
      deviceBrand: device.manufacturer,
      deviceModel: encodeUriComponent(device.model),
    };
  }

  /** SIGN UP once the fields are valid: the mismatch text, or the service's answer. */
  async submit(args: SignUpArguments, form: RegisterFormValues, device: FormDeviceValues): Promise<{ mismatch: string } | { answer: Response }> {
    if (form.password !== form.confirmPassword) return { mismatch: RegisterFormSubmission.texts.mismatch };
    return { answer: await this.service.register(RegisterFormSubmission.requestValues(args, form, device)) };
  }

  /**
   * Signs the new member in with the number and password just chosen, and
   * settles the workshop: the page that the whole stack gives way to.
   */
  async signInAfterSignUp(args: SignUpArguments, password: string, device: FormDeviceValues): Promise<'Home' | 'Login'> {
    const loginPhone = LoginId.ofSignUp(args.countryCode, args.phone);
    const signedIn = await this.service.velmorConsumerLoginResetPwd(RegisterFormSubmission.deviceRemark(device), '', '', password, device.deviceId, loginPhone);
    if (!signedIn.isSuccess) return 'Login';
    const workshops = await this.service.getUserRegisteredDI('LOGIN');
    if (!workshops.isSuccess) return 'Login';
    const first = Array.isArray(workshops.data) ? (workshops.data[0] as { merchantNo?: string } | undefined) : undefined;
    // Without a workshop of their own the member signs in at the default one ("empty" has stored it already).
    const merchantNo = first?.merchantNo ? first.merchantNo : workshops.data === 'empty' ? undefined : new AppConfig().wsCodeCrypt;
    if (merchantNo !== undefined) {
      this.localStorage.saveMerchantDbCode(merchantNo).catch(() => console.debug('RegisterForm: the workshop could not be saved'));
    }
    return 'Home';
  }
}
