/*
 * Shows four demo pages whose buttons drive one navigator through pushes, pops, replacements,
 * locations and dialogs. The route rows are the single source: the names and record types that the
 * navigator checks are derived from them. Each page prints its label, its last result, whether it
 * is on top and the names on the stack, so the effect of a button can be read from the screen.
 */
import { useState, useSyncExternalStore } from 'react';
import { IonButton } from '@ionic/react';
import { CustomDialog, DialogTextButton, DialogType } from '../../utils/custom_dialog';
import { Navigator } from '../navigator';
import { NavigatorView, TitledStackPage, useIsTopPage, useNavigator } from '../navigator_view';
import { argsRecord } from '../route_args';
import { RouteTable, named, noArgs, optional, required, type NamedRoute } from '../route_table';

// Four small pages on a navigator of their own, for the navigator's journeys in
// the browser. They open under /__navtest in every build but production.

export class NavTestArgs extends argsRecord('NavTestArgs', ['label']) {}

/**
 * The three kinds of record rule are all present. By location, /__navtest/two opens with an empty
 * record, while /__navtest/three leads to the failure page because its record is required.
 */
const NAV_TEST_ROUTES = [
  named('NavOne', '/__navtest', noArgs, () => <DemoPage name="NavOne" />),
  named('NavTwo', '/__navtest/two', optional(NavTestArgs), ({ label }) => <DemoPage name="NavTwo" label={label} />),
  named('NavThree', '/__navtest/three', required(NavTestArgs), ({ label }) => <DemoPage name="NavThree" label={label} />),
  named('NavFour', '/__navtest/four', noArgs, () => <DemoPage name="NavFour" />),
] as const;

type NavTestRoute = (typeof NAV_TEST_ROUTES)[number];
type NavTestName = NavTestRoute['name'];
/**
 * Maps each route name to what its opener hands over: `undefined` for NavOne and NavFour,
 * `NavTestArgs | undefined` for NavTwo and `NavTestArgs` for NavThree.
 */
type NavTestArgsMap = { [R in NavTestRoute as R['name']]: R extends NamedRoute<string, infer A> ? A : never };

const navTestRoutes = new RouteTable<NavTestRoute>({ routes: NAV_TEST_ROUTES, initialRoute: 'NavOne' });
/**
 * Created once with the module, so rendering the harness again does not replace the navigator.
 */
const navTestNavigator = new Navigator<NavTestArgsMap>();

export default function NavTestHarness() {
  return <NavigatorView navigator={navTestNavigator} routes={navTestRoutes} />;
}

/**
 * One component serves all four routes, with `name` fixed by the row that renders it. The name
 * goes into records and results to show their origin: NavTwo pushed from NavOne gets the label
 * "from NavOne".
 */
function DemoPage({ name, label }: { name: NavTestName; label?: string }) {
  const navigator = useNavigator<NavTestArgsMap>();
  const isTop = useIsTopPage();
  // The snapshot is joined into a string because React compares snapshots by identity. An array
  // built anew on each call would count as a change every time and keep rendering.
  const stack = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.pageNames.join(' > '),
  );
  // Held by this page instance alone, so text typed here survives only while the page stays
  // mounted.
  const [note, setNote] = useState('');
  const [result, setResult] = useState('none');

  // Waits for the opened route or dialog to finish and writes the outcome on the page that opened
  // it. The line starts as "none", and an end without a value reads "nothing", so the two can be
  // told apart.
  const showResult = async (opened: Promise<unknown>) => {
    try {
      const value = await opened;
      setResult(value === undefined ? 'nothing' : String(value));
    } catch (error) {
      setResult(`failed: ${(error as Error).message}`);
    }
  };
  // The cast drops the argument types, so NavThree can be pushed without the record that the typed
  // `push` demands. The method is detached from its object here, which is why it is invoked
  // through `call` with the navigator.
  const pushLoosely = navigator.push as (route: string, args?: unknown) => Promise<unknown>;

  // Pairs of button text and action. The text is also the React key, so it must be unique. Only
  // actions wrapped in `showResult` change the Result line.
  const actions: [string, () => unknown][] = [
    ['Push NavTwo', () => showResult(navigator.push('NavTwo', new NavTestArgs({ label: `from ${name}` })))],
    ['Push NavThree', () => showResult(navigator.push('NavThree', new NavTestArgs({ label: `from ${name}` })))],
    ['Push NavFour', () => showResult(navigator.push('NavFour'))],
    ['Push NavThree without record', () => showResult(pushLoosely.call(navigator, 'NavThree'))],
    ['Pop', () => navigator.pop()],
    ['Pop with value', () => navigator.pop(`value from ${name}`)],
    ['Pop until NavOne', () => navigator.popUntil('NavOne')],
    ['Pop until NavFour', () => navigator.popUntil('NavFour')],
    ['Push NavFour after popping until NavOne', () => showResult(navigator.pushAndPopUntil('NavFour', undefined, 'NavOne'))],
    ['Push NavFour after popping all', () => showResult(navigator.pushAndPopUntil('NavFour', undefined, null))],
    ['Replace with NavFour', () => showResult(navigator.replace('NavFour'))],
    ['Pop and push NavFour', () => showResult(navigator.popAndPush('NavFour', undefined, `popped ${name}`))],
    [
      'Set stack NavOne, NavTwo',
      () => navigator.setStack([{ name: 'NavOne' }, { name: 'NavTwo', args: new NavTestArgs({ label: 'set' }) }]),
    ],
    ['Open location of NavFour', () => navigator.openLocation('/__navtest/four')],
    ['Open dialog', () => showResult(new CustomDialog().show({ type: DialogType.INFO, content: `Dialog over ${name}` }))],
    [
      'Open dialog that pops with a value',
      () =>
        showResult(
          new CustomDialog().show({
            type: DialogType.GENERAL,
            content: `Choice over ${name}`,
            customActions: [
              <DialogTextButton key="pick" onClick={() => void navigator.pop('picked')}>
                Pick
              </DialogTextButton>,
            ],
          }),
        ),
    ],
    [
      'Open dialog that returns to NavOne',
      () =>
        new CustomDialog().show({
          type: DialogType.SUCCESS,
          content: `Done on ${name}`,
          onPressed: () => void navigator.popUntil('NavOne'),
        }),
    ],
  ];

  return (
    <TitledStackPage name={name}>
      <p>Label: {label ?? 'none'}</p>
      <p>Result: {result}</p>
      <p>Top: {isTop ? 'yes' : 'no'}</p>
      <p>Stack: {stack}</p>
      <label>
        Note <input aria-label="Note" value={note} onChange={(event) => setNote(event.target.value)} />
      </label>
      <div>
        {actions.map(([text, run]) => (
          <IonButton key={text} size="small" onClick={() => void run()}>
            {text}
          </IonButton>
        ))}
      </div>
    </TitledStackPage>
  );
}
