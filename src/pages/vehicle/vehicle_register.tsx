/*
 * Renders the registration form and carries its values to the service through the page state. Each
 * editable text field has a controller for its text and a `write` callback that copies typed text
 * into the state, while the make and model fields get the state itself. `submit` validates the
 * form, awaits the state's `register()` and turns the outcome into a dialog: an offer to register
 * the owner, an error, or a confirmation whose callback navigates on.
 */
import { useState } from 'react';
import { usePageState } from '../../base/page_state';
import { PageBaseClass } from '../../base/page_base_class';
import { useNavigator } from '../../router/navigator_view';
import { CustomTextFormField } from '../../utils/custom_text_form_field';
import { FieldRules } from '../../utils/field_rules';
import { FocusNode } from '../../utils/focus_node';
import { Form, useFormState } from '../../utils/form_state';
import { TextEditingController } from '../../utils/text_editing_controller';
import { UpperCaseTextFormatter } from '../../utils/upper_case_text_formatter';
import { dropFocus } from '../login/account_field';
import { MakeAndModelFields } from './make_model_fields';
import { VehicleFormTexts } from './vehicle_form_state';
import { VehicleRegisterState, VehicleRegisterTexts } from './vehicle_register_state';
import { WorkshopDialogs } from './workshop_dialogs';
import { FormAction, WorkshopPage } from './workshop_page';

const upperCase = [new UpperCaseTextFormatter()];

/**
 * The state fields the user types into. `vehNo` is left out because its field is disabled and
 * keeps the number the opener passed.
 */
type TextItem = 'year' | 'capacity' | 'color' | 'ownerCode' | 'accountCode';

/**
 * Registers a vehicle number the service does not know. Opened from the
 * job-sheet list it goes on to open the vehicle's job sheet; opened from
 * anywhere else it returns to the screen that opened it.
 */
export default function VehicleRegister({ routeFrom, vehNo }: { routeFrom?: string; vehNo?: string }) {
  const state = usePageState(() => new VehicleRegisterState({ routeFrom, vehNo }));
  const navigator = useNavigator();
  const form = useFormState();
  const [dialogs] = useState(() => new WorkshopDialogs());
  // The starting texts come from the state, so `state` must be created first. React keeps the
  // initialiser's result over re-renders, so the fields hold on to the same controllers while
  // `loading` changes.
  const [controllers] = useState(() => ({
    vehNo: new TextEditingController(state.vehNo),
    year: new TextEditingController(state.year),
    capacity: new TextEditingController(state.capacity),
    color: new TextEditingController(state.color),
    ownerCode: new TextEditingController(state.ownerCode),
    accountCode: new TextEditingController(state.accountCode),
  }));
  const [focus] = useState(() => ({
    vehNo: new FocusNode(),
    year: new FocusNode(),
    capacity: new FocusNode(),
    color: new FocusNode(),
    ownerCode: new FocusNode(),
    accountCode: new FocusNode(),
  }));

  // The item is fixed while rendering and the text arrives with each edit: `write('year')` called
  // with "2024" sets `state.year` to "2024". Without this copy the typed text would not be sent,
  // since `register()` reads the state and not the controllers.
  const write = (item: TextItem) => (text: string) => {
    if (state[item] !== text) state[item] = text;
  };

  const submit = async () => {
    // `loading` is tested first, so a second press during a call neither validates again nor opens
    // another dialog. A form that fails validation stops here, because `register()` does not check
    // the fields itself.
    if (state.loading || !form.validate()) return;
    dropFocus();
    const outcome = await state.register();
    switch (outcome.kind) {
      case 'unknownOwner':
        // The question closes before the owner screen is pushed. The result of that screen is not
        // used, so the registration is not repeated by itself: it takes another press of "Add".
        dialogs.question(VehicleRegisterTexts.ownerQuestion, (dialog) => {
          dialog.close();
          void navigator.push('OwnerUpdate', state.ownerArgs());
        });
        break;
      case 'failed':
        dialogs.failed(outcome.message);
        break;
      case 'registered':
        dialogs.saved(VehicleRegisterTexts.registered, () => {
          // The job sheet gets the number in its registered form, for example WXY1234 for "wxy
          // 1234", not the text in the field.
          if (state.fromJobsheet) {
            void navigator.pushAndPopUntil('AddJobsheet', state.addJobsheetArgs(), 'Jobsheet');
          } else {
            // Back to the screen that opened the registration: the dialog, then this page, telling it the vehicle is registered.
            void navigator.pop();
            // `canPop()` is asked after the first pop, so it speaks for this page and not for the
            // dialog. The `true` matters to the vehicle page, which looks its vehicle up again
            // only on exactly that result.
            if (navigator.canPop()) void navigator.pop(true);
          }
        });
        break;
      // The call already running reports its own outcome, so this one stays silent.
      case 'busy':
        break;
    }
  };

  // Builds the focus hand-over for one pair of fields. Capacity, color, owner code and account
  // code form an unbroken chain; year, which is followed by the two drop-downs, passes no focus
  // on.
  const next = (from: FocusNode, to: FocusNode) => () => PageBaseClass.fieldFocusChange(from, to);

  return (
    <WorkshopPage name="VehicleRegister" title="Register Vehicle">
      <Form state={form} onSubmit={() => void submit()}>
        <CustomTextFormField
          controller={controllers.vehNo}
          labelText="Vehicle No"
          enabled={false}
          focusNode={focus.vehNo}
          textInputAction="next"
          fieldFocusChange={next(focus.vehNo, focus.year)}
          validator={FieldRules.required(VehicleFormTexts.vehNoRequired)}
        />
        <CustomTextFormField controller={controllers.year} labelText="Year" focusNode={focus.year} onChanged={write('year')} />
        <MakeAndModelFields state={state} />
        <CustomTextFormField
          controller={controllers.capacity}
          labelText="Capacity"
          focusNode={focus.capacity}
          textInputAction="next"
          fieldFocusChange={next(focus.capacity, focus.color)}
          onChanged={write('capacity')}
        />
        <CustomTextFormField
          controller={controllers.color}
          labelText="Color"
          focusNode={focus.color}
          textInputAction="next"
          fieldFocusChange={next(focus.color, focus.ownerCode)}
          onChanged={write('color')}
        />
        <CustomTextFormField
          controller={controllers.ownerCode}
          labelText="Owner code"
          focusNode={focus.ownerCode}
          inputFormatters={upperCase}
          textInputAction="next"
          fieldFocusChange={next(focus.ownerCode, focus.accountCode)}
          onChanged={write('ownerCode')}
        />
        <CustomTextFormField
          controller={controllers.accountCode}
          labelText="Account code"
          focusNode={focus.accountCode}
          onChanged={write('accountCode')}
        />
      </Form>
      <RegisterAction state={state} onPressed={() => void submit()} />
    </WorkshopPage>
  );
}

/**
 * The button stands outside the `Form`, so it needs its own handler; both it and the form's
 * `onSubmit` end in the same `submit`.
 */
function RegisterAction({ state, onPressed }: { state: VehicleRegisterState; onPressed: () => void }) {
  return <FormAction text="Add" loading={state.loading} onPressed={onPressed} />;
}
