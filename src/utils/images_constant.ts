/**
 * The image assets of the app, as paths under the app's root
 * ("assets/images/…", served from public/assets/images/). Use {@link ImagesConstant.url}
 * for an `<img src>`, so the picture is found whatever page path is open.
 */
export class ImagesConstant {
  static readonly velmorLogo = 'assets/images/velmor-logo.png';
  static readonly velmorLogo2 = 'assets/images/velmor-logo-2.png';
  static readonly velmorLogo3 = 'assets/images/velmor-logo-3.png';
  static readonly friend = 'assets/images/friend.png';
  static readonly sosIcon = 'assets/images/sos-icon.png';
  static readonly profileRedFlag = 'assets/images/profile-red-flag.png';
  static readonly fpxLogo2 = 'assets/images/fpx-logo-2.png';
  static readonly fpxLogo3 = 'assets/images/fpx-logo-3.png';
  static readonly ambulance = 'assets/images/ambulance.png';
  static readonly police = 'assets/images/police.png';
  static readonly bomba = 'assets/images/bomba.png';
  static readonly towing = 'assets/images/towing.png';
  static readonly workshopCar = 'assets/images/workshop-car.png';
  static readonly workshopBike = 'assets/images/workshop-bike.png';
  static readonly phoneButton = 'assets/images/phone-button.png';
  static readonly directoryButton = 'assets/images/directory-button.png';
  static readonly sosBanner = 'assets/images/sos-banner.png';

  /** All seventeen, in their order. */
  static readonly all: readonly string[] = [
    ImagesConstant.velmorLogo,
    ImagesConstant.velmorLogo2,
    ImagesConstant.velmorLogo3,
    ImagesConstant.friend,
    ImagesConstant.sosIcon,
    ImagesConstant.profileRedFlag,
    ImagesConstant.fpxLogo2,
    ImagesConstant.fpxLogo3,
    ImagesConstant.ambulance,
    ImagesConstant.police,
    ImagesConstant.bomba,
    ImagesConstant.towing,
    ImagesConstant.workshopCar,
    ImagesConstant.workshopBike,
    ImagesConstant.phoneButton,
    ImagesConstant.directoryButton,
    ImagesConstant.sosBanner,
  ];

  /** The address of an asset path, from the app's base address. */
  static url(assetPath: string): string {
    return `${import.meta.env.BASE_URL}${assetPath}`;
  }
}
