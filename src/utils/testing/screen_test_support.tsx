import { StrictMode, type ReactElement } from 'react';
import { cleanup, render } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { PagedListViewportMock } from '../paged_list';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { DemoServiceTestKit } from '../../services/repository/demo_service_test_kit';
import { DialogHost } from '../dialog_host';
import { OverlayStore } from '../overlay_store';

// Test support of the screens that talk to the demo web service: the
// services started for a file's tests, and a screen rendered as the app
// renders it.

setupIonicReact({ mode: 'md' });

/** Starts the kit's services for the file's tests and gives each test fresh data, boxes, settings and no dialog. */
export function screenTestKit<K extends DemoServiceTestKit>(kit: K): K {
  beforeAll(() => kit.start());
  afterAll(() => kit.stop());
  beforeEach(() => kit.reset());
  afterEach(async () => {
    // The screens close before their requests end, so that no failure of an ended request shows on them.
    cleanup();
    await kit.cleanUp();
    OverlayStore.instance.clear();
  });
  return kit;
}

/** A screen in strict mode, with the dialog host, in a list viewport tall enough for a page of 20 rows. */
export function showScreen(screen: ReactElement) {
  return render(
    <StrictMode>
      <PagedListViewportMock.Provider value={{ viewportHeight: 6000, rowHeight: 100 }}>
        <div style={{ height: 6000 }}>{screen}</div>
        <DialogHost />
      </PagedListViewportMock.Provider>
    </StrictMode>,
  );
}
