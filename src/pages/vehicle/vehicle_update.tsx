/*
 * Shows a registered vehicle in a form with disabled text fields and no button to send it. The
 * state fills gaps in the passed values with empty strings, takes over make and model, and on
 * start loads the makes and then the models of that make. The page builds its controllers from
 * those values and hands the state to the shared make and model fields.
 */
import { useState } from 'react';
import { usePageState } from '../../base/page_state';
import { CustomTextFormField } from '../../utils/custom_text_form_field';
import { FieldRules } from '../../utils/field_rules';
import { Form, useFormState } from '../../utils/form_state';
import { TextEditingController } from '../../utils/text_editing_controller';
import { MakeAndModelFields } from './make_model_fields';
import { VehicleFormState, VehicleFormTexts } from './vehicle_form_state';
import { WorkshopPage } from './workshop_page';

export interface VehicleUpdateValues {
  owner?: string;
  vehNo?: string;
  year?: string;
  made?: string;
  model?: string;
  capacity?: string;
  color?: string;
  dbcode?: string;
}

/** A registered vehicle's values, with the makes and the models of its make to show them against. */
export class VehicleUpdateState extends VehicleFormState {
  /**
   * The values as passed in, with no field undefined, so the controllers can take them directly.
   * Choosing another make or model changes `made` and `model`, not these.
   */
  readonly values: Required<VehicleUpdateValues>;

  constructor(values: VehicleUpdateValues) {
    super();
    this.values = {
      owner: values.owner ?? '',
      vehNo: values.vehNo ?? '',
      year: values.year ?? '',
      made: values.made ?? '',
      model: values.model ?? '',
      capacity: values.capacity ?? '',
      color: values.color ?? '',
      dbcode: values.dbcode ?? '',
    };
    // Set directly and not through `chooseMake`, which would clear the model and already start a
    // look-up in the constructor.
    this.made = this.values.made;
    this.model = this.values.model;
  }

  protected onStart(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    await this.loadMakes();
    // The order matters: `makes` is still undefined here if its look-up failed or no longer
    // counts, and then no models are asked for. `loadModels` is called directly because
    // `chooseMake` returns at once for a make that is already set.
    if (this.makes !== undefined && this.made !== '') await this.loadModels();
  }
}

/**
 * A registered vehicle's values. The service offers no call that changes a
 * vehicle, so the screen shows them and saves nothing.
 */
export default function VehicleUpdate(props: VehicleUpdateValues) {
  const state = usePageState(() => new VehicleUpdateState(props));
  const form = useFormState();
  // React runs this once per mount, so later changes to the props do not alter the texts shown.
  const [controllers] = useState(() => {
    const v = state.values;
    return {
      vehNo: new TextEditingController(v.vehNo),
      year: new TextEditingController(v.year),
      capacity: new TextEditingController(v.capacity),
      color: new TextEditingController(v.color),
      owner: new TextEditingController(v.owner),
      dbcode: new TextEditingController(v.dbcode),
    };
  });
  return (
    <WorkshopPage name="VehicleUpdate" title="Vehicle">
      <Form state={form}>
        <CustomTextFormField
          controller={controllers.vehNo}
          labelText="Vehicle No"
          enabled={false}
          validator={FieldRules.required(VehicleFormTexts.vehNoRequired)}
        />
        <CustomTextFormField controller={controllers.year} labelText="Year" enabled={false} />
        <MakeAndModelFields state={state} />
        <CustomTextFormField controller={controllers.capacity} labelText="Capacity" enabled={false} />
        <CustomTextFormField controller={controllers.color} labelText="Color" enabled={false} />
        <CustomTextFormField controller={controllers.owner} labelText="Owner code" enabled={false} />
        <CustomTextFormField controller={controllers.dbcode} labelText="Account code" enabled={false} />
      </Form>
    </WorkshopPage>
  );
}
