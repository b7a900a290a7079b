import { LocalStorage } from '../../utils/local_storage';
import {
  GetMemberVehicleServiceHistoryResponse,
  GetMemberVehicleServiceHistoryTransaction,
  GetServiceReminderResponse,
  GetVehicleResponse,
  GetVehMadeResponse,
  GetVehModelResponse,
  InvTrn,
  Made,
  Model,
  RegisterNewVehicleRequest,
  RemindDetl,
  VehicleDisplay,
} from '../api/model/vehicle_model';
import type { Response } from '../response';
import { ServiceCallFrame, type Operation, type PostOperation, type QueryParams } from './service_call_frame';

const notRegistered = 'Vehicle is not registered. Would you like to register this vehicle number?';

/** The vehicle operations and their failure texts. */
export const VehicleOps = {
  getVehicle: { method: 'GetVehicle', defaultText: notRegistered, rule: 'asSentOrDefault' },
  getMemberVehicle: { method: 'GetMemberVehicle', defaultText: notRegistered, rule: 'asSentOrDefault' },
  getVehicleServiceHistory: { method: 'GetMemberVehicleServiceHistory', defaultText: 'No records.', rule: 'asSentOrDefault' },
  getMemberVehicleServiceHistoryTransaction: {
    method: 'GetMemberVehicleServiceHistoryTransaction',
    defaultText: 'No records.',
    rule: 'asSentOrDefault',
  },
  getServiceReminder: {
    method: 'GetServiceReminder',
    defaultText: 'Failed to get service reminder, please try again later.',
    noDataText: 'You have no service reminders.',
    rule: 'asSentOrDefault',
  },
  getVehMade: { method: 'GetVehMade', defaultText: 'Failed to load vehicle makes, please try again later.', rule: 'asSentOrDefault' },
  getVehModel: { method: 'GetVehModel', defaultText: 'Failed to load vehicle models, please try again later.', rule: 'asSentOrDefault' },
  registerNewVehicle: {
    method: 'RegisterNewVehicleV2',
    defaultText: 'Failed to register vehicle, please try again later.',
    rule: 'cleanedOrDefaultWhenAbsentOrEmpty',
  },
} as const satisfies Record<string, Operation | PostOperation>;

/** A page of a vehicle's history or transactions: 20 rows from the start index. */
const historyPageSize = 20;

export interface VehicleRegistration {
  capacity: string;
  color: string;
  dbCode: string;
  made: string;
  model: string;
  ownerCode: string;
  vehNo: string;
  vehYear: string;
}

/**
 * The web service's vehicle methods: look-ups, the member's vehicles with their
 * service history, transactions and reminders, makes and models, and vehicle
 * registration. Every operation ends in a `Response`; nothing is kept between calls.
 */
export class VehicleRepo {
  private readonly frame = new ServiceCallFrame();
  private readonly localStorage = new LocalStorage();

  /** Where the member methods name the member: read after the credentials, phone, merchant and device in turn. */
  private async member(): Promise<QueryParams> {
    const phone = await this.localStorage.getUserPhone();
    const merchantNo = await this.localStorage.getMerchantDbCode();
    const deviceId = await this.localStorage.getLoginDeviceId();
    return [
      ['merchantNo', merchantNo],
      ['mLoginId', phone],
      ['appId', this.frame.config.appId],
      ['deviceId', deviceId],
    ];
  }

  /** One vehicle by its number, as typed. `data`: the `VehicleDisplay` list. */
  getVehicle(vehNo: string): Promise<Response> {
    return this.frame.getList(
      VehicleOps.getVehicle,
      async () => [...(await this.member()), ['vehNo', vehNo], ['onlyEnterpriceUse', 'false']],
      GetVehicleResponse.key,
      VehicleDisplay,
    );
  }

  /** The signed-in member's vehicles at their workshop. */
  getMemberVehicle(): Promise<Response> {
    return this.frame.getList(VehicleOps.getMemberVehicle, () => this.member(), GetVehicleResponse.key, VehicleDisplay);
  }

  /** Up to 20 lines of a vehicle's service history from `bgnLimit`. `data`: `InvTrn` lines. */
  getVehicleServiceHistory(args: { bgnLimit: number; vehNo?: string }): Promise<Response> {
    return this.frame.getList(
      VehicleOps.getVehicleServiceHistory,
      async () => [...(await this.member()), ...VehicleRepo.historyPage(args)],
      GetMemberVehicleServiceHistoryResponse.key,
      InvTrn,
    );
  }

  /** Up to 20 transactions of a vehicle from `bgnLimit`, each with its rating when the answer nests one. */
  getMemberVehicleServiceHistoryTransaction(args: { bgnLimit: number; vehNo?: string }): Promise<Response> {
    return this.frame.getList(
      VehicleOps.getMemberVehicleServiceHistoryTransaction,
      async () => [...(await this.member()), ...VehicleRepo.historyPage(args)],
      GetMemberVehicleServiceHistoryTransaction.key,
      InvTrn,
    );
  }

  /** The service reminders of a vehicle. */
  getServiceReminder(vehNo: string): Promise<Response> {
    return this.frame.getList(
      VehicleOps.getServiceReminder,
      async () => [...(await this.member()), ['vehNo', vehNo]],
      GetServiceReminderResponse.key,
      RemindDetl,
    );
  }

  /** The vehicle makes; -1 and -1 ask for all. */
  getVehMade(args: { bgnLimit: number; endLimit: number }): Promise<Response> {
    return this.frame.getList(
      VehicleOps.getVehMade,
      () => [
        ['madeCode', ''],
        ['bgnLimit', args.bgnLimit],
        ['endLimit', args.endLimit],
      ],
      GetVehMadeResponse.key,
      Made,
    );
  }

  /** The models of a make; -1 and -1 ask for all. */
  getVehModel(args: { bgnLimit: number; endLimit: number; madeCode?: string }): Promise<Response> {
    return this.frame.getList(
      VehicleOps.getVehModel,
      () => [
        ['madeCode', args.madeCode ?? ''],
        ['modelCode', ''],
        ['bgnLimit', args.bgnLimit],
        ['endLimit', args.endLimit],
      ],
      GetVehModelResponse.key,
      Model,
    );
  }

  /**
   * Registers a vehicle: the number without blanks and in upper case, the owner
   * code in upper case, the rest as typed. A refusal's text is cleaned of the
   * service's markers ("Invalid Owner Code").
   */
  registerNewVehicle(vehicle: VehicleRegistration): Promise<Response> {
    return this.frame.post(
      VehicleOps.registerNewVehicle,
      (c) =>
        new RegisterNewVehicleRequest({
          ...this.frame.identity(c),
          vehNo: VehicleRepo.registeredVehNo(vehicle.vehNo),
          model: vehicle.model,
          made: vehicle.made,
          capacity: vehicle.capacity,
          vehYear: vehicle.vehYear,
          color: vehicle.color,
          ownerCode: vehicle.ownerCode.toUpperCase(),
          dbCode: vehicle.dbCode,
        }),
    );
  }

  /** The number a vehicle is registered under: every blank removed, in upper case ("wxy 1234" is "WXY1234"). */
  static registeredVehNo(vehNo: string): string {
    return vehNo.replace(/\s+/g, '').toUpperCase();
  }

  private static historyPage(args: { bgnLimit: number; vehNo?: string }): QueryParams {
    return [
      ['vehNo', args.vehNo ?? ''],
      ['bgnLimit', args.bgnLimit],
      ['endLimit', historyPageSize],
    ];
  }
}
