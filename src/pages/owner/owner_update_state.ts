import { PageState } from '../../base/page_state';
import { OwnerRepo } from '../../services/repository/owner_repository';
import type { Response } from '../../services/response';

/** Who opened the owner screen, and so what it does. */
export const OwnerModule = { add: 'ADD', addFromVehicle: 'ADDFROMVEHICLE', update: 'UPDATE' } as const;

export const OwnerUpdateTexts = {
  ownerCodeRequired: 'Owner code is required.',
  ownerNameRequired: 'Owner name is required.',
  added: 'Owner has been added.',
  updated: 'Your detail has been updated.',
} as const;

export interface OwnerUpdateValues {
  module?: string;
  ownerCode?: string;
  ownerName?: string;
  phone?: string;
  email?: string;
  address?: string;
}

/**
 * Adds an owner under the code its opener gave, or updates the owner found
 * by the owner enquiry. Only "UPDATE" starts with the owner's other values.
 */
export class OwnerUpdateState extends PageState {
  readonly module: string | undefined;
  readonly repo: OwnerRepo;
  ownerCode: string;
  ownerName = '';
  phone = '';
  email = '';
  address = '';
  loading = false;

  constructor(values: OwnerUpdateValues, repo: OwnerRepo = new OwnerRepo()) {
    super();
    this.module = values.module;
    this.repo = repo;
    this.ownerCode = values.ownerCode ?? '';
    if (this.isUpdate) {
      this.ownerName = values.ownerName ?? '';
      this.phone = values.phone ?? '';
      this.email = values.email ?? '';
      this.address = values.address ?? '';
    }
  }

  get isUpdate(): boolean {
    return this.module === OwnerModule.update;
  }

  get buttonText(): string {
    return this.isUpdate ? 'Update' : 'Add';
  }

  get savedText(): string {
    return this.isUpdate ? OwnerUpdateTexts.updated : OwnerUpdateTexts.added;
  }

  /** Adds or updates the owner (the form was validated before); undefined while a call already runs. */
  async save(): Promise<Response | undefined> {
    if (this.loading) return undefined;
    this.loading = true;
    this.changed();
    const owner = { add1: this.address, eMail: this.email, hphone: this.phone, ownerCode: this.ownerCode, ownerName: this.ownerName };
    const answer = this.isUpdate ? await this.repo.updateOwner(owner) : await this.repo.registerNewOwner(owner);
    this.loading = false;
    this.changed();
    return answer;
  }
}
