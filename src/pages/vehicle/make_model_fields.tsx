import { FormSelect, type FormSelectItem } from '../../utils/form_select';
import { FieldRules } from '../../utils/field_rules';
import { VehicleFormTexts, type VehicleFormState } from './vehicle_form_state';

/** A make item shows and carries the record's `made`, a model item its `model` (an absent code: the empty text). */
const items = (codes: readonly (string | undefined)[] | undefined): FormSelectItem[] =>
  (codes ?? []).map((code) => ({ value: code ?? '', label: code ?? '' }));

/** The "Made" and "Model" drop-downs of a vehicle form; both must be chosen. */
export function MakeAndModelFields({ state }: { state: VehicleFormState }) {
  return (
    <>
      <FormSelect
        name="made"
        labelText="Made"
        value={state.made}
        items={items(state.makes?.map((m) => m.made))}
        onChanged={(value) => void state.chooseMake(value)}
        validator={FieldRules.required(VehicleFormTexts.madeRequired)}
      />
      <FormSelect
        name="model"
        labelText="Model"
        value={state.model}
        items={items(state.models?.map((m) => m.model))}
        onChanged={(value) => state.chooseModel(value)}
        validator={FieldRules.required(VehicleFormTexts.modelRequired)}
      />
    </>
  );
}
