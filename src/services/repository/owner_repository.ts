import { GetOwnerResponse, GetOwnerVehicleResponse, OwnerDisplay, RegisterNewOwnerRequest, VehicleDisplay } from '../api/model/owner_model';
import type { Response } from '../response';
import { ServiceCallFrame, type Credentials, type Operation, type PostOperation } from './service_call_frame';

/** The owner operations and their failure texts. */
export const OwnerOps = {
  getOwner: { method: 'GetOwner', defaultText: 'Owner not found. Would you like to register as this owner?', rule: 'asSentOrDefault' },
  getOwnerVehicle: { method: 'GetOwnerVehicle', defaultText: 'No vehicle found for this owner.', rule: 'asSentOrDefault' },
  registerNewOwner: {
    method: 'RegisterNewOwner',
    defaultText: 'Failed to register owner, please try again later.',
    rule: 'asSentOrDefault',
  },
  updateOwner: { method: 'UpdateOwner', defaultText: 'Failed to update owner, please try again later.', rule: 'asSentOrDefault' },
} as const satisfies Record<string, Operation | PostOperation>;

/** What the owner forms send; e-mail and address may be left out. */
export interface OwnerEntry {
  add1?: string;
  eMail?: string;
  hphone: string;
  ownerCode: string;
  ownerName: string;
}

/**
 * The web service's owner methods: look-up by owner code, an owner's vehicles,
 * adding and updating an owner. Every operation ends in a `Response`.
 */
export class OwnerRepo {
  private readonly frame = new ServiceCallFrame();

  /** An owner by code (empty when absent). `data`: the `OwnerDisplay` list. */
  getOwner(ownerCode?: string): Promise<Response> {
    return this.frame.getList(OwnerOps.getOwner, () => [['ownerCode', ownerCode ?? '']], GetOwnerResponse.key, OwnerDisplay);
  }

  /** The vehicles of an owner. `data`: the owner model's `VehicleDisplay` list. */
  getOwnerVehicle(ownerCode?: string): Promise<Response> {
    return this.frame.getList(
      OwnerOps.getOwnerVehicle,
      () => [['ownerCode', ownerCode ?? '']],
      GetOwnerVehicleResponse.key,
      VehicleDisplay,
    );
  }

  /** Adds an owner under the code in upper case. */
  registerNewOwner(owner: OwnerEntry): Promise<Response> {
    return this.frame.post(OwnerOps.registerNewOwner, (c) => this.request(c, owner, owner.ownerCode.toUpperCase()));
  }

  /** Updates the owner of the code as given. */
  updateOwner(owner: OwnerEntry): Promise<Response> {
    return this.frame.post(OwnerOps.updateOwner, (c) => this.request(c, owner, owner.ownerCode));
  }

  private request(c: Credentials, owner: OwnerEntry, ownerCode: string): RegisterNewOwnerRequest {
    return new RegisterNewOwnerRequest({
      ...this.frame.identity(c),
      ownerCode,
      ownerName: owner.ownerName,
      shortName: '',
      icNo: '',
      race: '',
      gender: '',
      birthDate: '',
      hphone: owner.hphone,
      residentPhone: '',
      phoneOff1: '',
      phoneExt1: '',
      phoneOff2: '',
      phoneExt2: '',
      fax: '',
      eMail: owner.eMail ?? '',
      add1: owner.add1 ?? '',
      add2: '',
      add3: '',
      add4: '',
      postCode: '',
      areaCode: '',
      remark: '',
    });
  }
}
