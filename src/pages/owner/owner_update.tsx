/*
 * Shows the form for one owner and saves it through OwnerUpdateState. The state is built from the
 * opener's arguments and seeds the text controllers; edits flow back into it through write, and
 * submit validates, saves and reports the answer in a dialog. After a successful save the screen
 * closes with the result true, which the owner enquiry uses to decide whether to search again.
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
import { WorkshopDialogs } from '../vehicle/workshop_dialogs';
import { FormAction, WorkshopPage } from '../vehicle/workshop_page';
import { OwnerUpdateState, OwnerUpdateTexts, type OwnerUpdateValues } from './owner_update_state';

const upperCase = [new UpperCaseTextFormatter()];

/**
 * Leaves ownerCode out, so write cannot be given the code: the compiler rejects it.
 */
type TextItem = 'ownerName' | 'phone' | 'email' | 'address';

/** Adds an owner or changes one; the owner code comes from the opener and cannot be edited. */
export default function OwnerUpdate(props: OwnerUpdateValues) {
  const state = usePageState(() => new OwnerUpdateState(props));
  const navigator = useNavigator();
  const form = useFormState();
  const [dialogs] = useState(() => new WorkshopDialogs());
  // Seeded from the state and not from props, because the state decides the starting values: an
  // add starts with empty fields even if the opener passed a name or phone. The useState
  // initializer runs once, so later renders keep the same controllers and the typed text.
  const [controllers] = useState(() => ({
    ownerCode: new TextEditingController(state.ownerCode),
    ownerName: new TextEditingController(state.ownerName),
    phone: new TextEditingController(state.phone),
    email: new TextEditingController(state.email),
    address: new TextEditingController(state.address),
  }));
  const [focus] = useState(() => ({
    ownerCode: new FocusNode(),
    ownerName: new FocusNode(),
    phone: new FocusNode(),
    email: new FocusNode(),
    address: new FocusNode(),
  }));

  // Builds the change handler for one field. The text must land in the state because save works
  // from there and not from the controllers.
  const write = (item: TextItem) => (text: string) => {
    if (state[item] !== text) state[item] = text;
  };
  const next = (from: FocusNode, to: FocusNode) => () => PageBaseClass.fieldFocusChange(from, to);

  const submit = async () => {
    // Both the form's submit and the action button come here, so a second trigger during a running
    // save is dropped, and an invalid form never reaches save.
    if (state.loading || !form.validate()) return;
    dropFocus();
    const answer = await state.save();
    // save gives undefined when another save is already running; that call reports its own
    // outcome, so no dialog is shown here.
    if (answer === undefined) return;
    // After a failure the screen stays open with the entered values, so the user can correct them
    // and submit again.
    if (!answer.isSuccess) {
      dialogs.failed(answer.message ?? '');
      return;
    }
    dialogs.saved(state.savedText, () => {
      // The dialog, then this screen: back to the screen that opened it, telling it the owner was saved.
      void navigator.pop();
      // The second pop carries true because ownerEdited compares with === true; any other result
      // leaves the old values on the enquiry. canPop is asked after the dialog is gone, so a
      // screen with nothing beneath it stays.
      if (navigator.canPop()) void navigator.pop(true);
    });
  };

  return (
    <WorkshopPage name="OwnerUpdate" title="Add Owner">
      <Form state={form} onSubmit={() => void submit()}>
        <CustomTextFormField
          controller={controllers.ownerCode}
          labelText="Owner Code"
          enabled={false}
          inputFormatters={upperCase}
          focusNode={focus.ownerCode}
          textInputAction="next"
          fieldFocusChange={next(focus.ownerCode, focus.ownerName)}
          validator={FieldRules.required(OwnerUpdateTexts.ownerCodeRequired)}
        />
        <CustomTextFormField
          controller={controllers.ownerName}
          labelText="Owner Name"
          focusNode={focus.ownerName}
          textInputAction="next"
          fieldFocusChange={next(focus.ownerName, focus.phone)}
          onChanged={write('ownerName')}
          validator={FieldRules.required(OwnerUpdateTexts.ownerNameRequired)}
        />
        <CustomTextFormField
          controller={controllers.phone}
          labelText="Phone"
          keyboardType="phone"
          focusNode={focus.phone}
          textInputAction="next"
          fieldFocusChange={next(focus.phone, focus.email)}
          onChanged={write('phone')}
        />
        <CustomTextFormField
          controller={controllers.email}
          labelText="Email"
          keyboardType="email"
          focusNode={focus.email}
          textInputAction="next"
          fieldFocusChange={next(focus.email, focus.address)}
          onChanged={write('email')}
        />
        <CustomTextFormField controller={controllers.address} labelText="Address" focusNode={focus.address} onChanged={write('address')} />
      </Form>
      <FormAction text={state.buttonText} loading={state.loading} onPressed={() => void submit()} />
    </WorkshopPage>
  );
}
