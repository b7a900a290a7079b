import { PageState, usePageState } from '../../base/page_state';
import { useNavigator } from '../../router/navigator_view';
import { AuthenticationFlow, type StartDestination } from './authentication_flow';
import { StartSplash } from './start_splash';
import './sign_in.css';

/**
 * The start screen: a splash while the web-service URL is refreshed through
 * the directory (when the box "ws_url" asks for it), then the member home or
 * the sign-in page in its place. It never shows an error and is left once.
 */
export default function Authentication() {
  const navigator = useNavigator();
  usePageState(
    () =>
      new StartState(
        (destination) => void navigator.replace(destination),
        (destination) => navigator.preload(destination),
      ),
  );

  return <StartSplash name="Authentication" />;
}

/** Runs the start-up steps once the start screen is on screen, and leaves it for where they lead. */
class StartState extends PageState {
  private readonly leave: (destination: StartDestination) => void;
  private readonly preload: (destination: StartDestination) => void;

  constructor(leave: (destination: StartDestination) => void, preload: (destination: StartDestination) => void) {
    super();
    this.leave = leave;
    this.preload = preload;
  }

  protected override onStart(): void {
    const current = this.beginRequest();
    const steps = AuthenticationFlow.begin((destination) => {
      if (current()) this.preload(destination);
    });
    void steps.then((destination) => {
      if (current()) this.leave(destination);
    });
  }
}
