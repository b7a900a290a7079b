/*
 * Lets the user fill three choices, each through its own picker page, and submit them together.
 * The choices live in application-wide models, not in this component: a picker writes the chosen
 * name into its model, and this page, which watches the models, draws it. Clearing, picking and
 * submitting are left to one CategorySelection that works on the same three models.
 */
import { useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { close, listOutline } from 'ionicons/icons';
import { useWatchModel } from '../../app/app_models';
import { useNavigator } from '../../router/navigator_view';
import { ColorConstant } from '../../utils/color_constant';
import { CustomButton } from '../../utils/custom_button';
import { HtmlUnescape } from '../../utils/html_unescape';
import { CategorySelection } from './jobsheet_product_state';
import { JobsheetAppBar } from './jobsheet_views';
import './jobsheet.css';

/** "Categories": a service type, a stock category and a stock group chosen through the pickers, then "Submit". */
export default function JobsheetCategorySelect() {
  const navigator = useNavigator();
  const serviceTypeArg = useWatchModel('serviceTypeArg');
  const stockCategoryArg = useWatchModel('stockCategoryArg');
  const stockGroupArg = useWatchModel('stockGroupArg');
  // The initializer's result is kept for the life of the component, so later renders reuse the
  // same object. It holds the models of the first render, which works as long as the watched
  // models stay the same instances.
  const [selection] = useState(() => new CategorySelection(navigator, { serviceTypeArg, stockCategoryArg, stockGroupArg }));
  // Built anew on each render so that the titles are current. The name is the React key as well as
  // part of the button labels ("Clear service type"), so it must differ between rows.
  const rows = [
    { name: 'service type', title: serviceTypeArg.serviceType, clear: () => selection.clearServiceType(), pick: () => selection.pickServiceType() },
    { name: 'stock category', title: stockCategoryArg.stkCat, clear: () => selection.clearCategory(), pick: () => selection.pickCategory() },
    { name: 'stock group', title: stockGroupArg.stkGrp, clear: () => selection.clearGroup(), pick: () => selection.pickGroup() },
  ];
  // The pickers store a name as the service sent it, so its HTML entities are decoded here for
  // display only: "A &amp; B" shows as "A & B", while the model keeps the raw text.
  return (
    <IonPage data-page="JobsheetCategorySelect">
      <JobsheetAppBar title="Categories" />
      <IonContent>
        <div className="jobsheet-form">
          {rows.map((row) => (
            <div className="category-choice" key={row.name} data-choice={row.name}>
              <IonButton fill="clear" aria-label={`Clear ${row.name}`} onClick={row.clear}>
                <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
              </IonButton>
              <span className="category-choice__title">{HtmlUnescape.full(row.title)}</span>
              <IonButton fill="clear" aria-label={`Choose ${row.name}`} onClick={row.pick}>
                <IonIcon slot="icon-only" icon={listOutline} aria-hidden="true" />
              </IonButton>
            </div>
          ))}
          <div className="jobsheet-form-actions">
            <CustomButton color={ColorConstant.primaryColor} text="Submit" onPressed={() => selection.submit()} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
