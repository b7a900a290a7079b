import { PageState } from '../../base/page_state';
import type { Made, Model } from '../../services/api/model/vehicle_model';
import { VehicleRepo } from '../../services/repository/vehicle_repository';

/** The form texts that name their field. */
export const VehicleFormTexts = {
  vehNoRequired: 'Vehicle no is required.',
  madeRequired: 'Made is required.',
  modelRequired: 'Model is required.',
} as const;

/** All makes, all models of a make: the start index and the limit -1. */
const everyRow = { bgnLimit: -1, endLimit: -1 } as const;

/**
 * What the two vehicle forms share: the makes, loaded once at the start, and
 * the models of the chosen make, loaded after each choice of a make.
 *
 * A model belongs to its make: choosing another make clears the chosen model
 * and the old make's models, so that no model of another make can be chosen
 * or sent. A failed look-up leaves its drop-down empty; of two model look-ups
 * the newer one wins.
 */
export abstract class VehicleFormState extends PageState {
  readonly repo: VehicleRepo;
  made = '';
  model = '';
  makes: Made[] | undefined = undefined;
  models: Model[] | undefined = undefined;

  constructor(repo: VehicleRepo = new VehicleRepo()) {
    super();
    this.repo = repo;
  }

  /** Loads every make; on failure the "Made" drop-down stays empty. */
  async loadMakes(): Promise<void> {
    const current = this.beginRequest('makes');
    const answer = await this.repo.getVehMade(everyRow);
    if (!current() || !answer.isSuccess) return;
    this.makes = (answer.data as Made[] | undefined) ?? [];
    this.changed();
  }

  /** Loads the models of the chosen make. */
  async loadModels(): Promise<void> {
    const current = this.beginRequest('models');
    const answer = await this.repo.getVehModel({ ...everyRow, madeCode: this.made });
    if (!current() || !answer.isSuccess) return;
    this.models = (answer.data as Model[] | undefined) ?? [];
    this.changed();
  }

  /** A make was chosen: the model and the models of the make before go, and the make's own are asked for. */
  chooseMake(made: string): Promise<void> {
    if (made === this.made) return Promise.resolve();
    this.made = made;
    this.model = '';
    this.models = undefined;
    this.changed();
    if (made === '') {
      this.beginRequest('models');
      return Promise.resolve();
    }
    return this.loadModels();
  }

  chooseModel(model: string): void {
    if (model === this.model) return;
    this.model = model;
    this.changed();
  }
}
