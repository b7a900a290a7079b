// The look check on small pages that each show one fault a person would see,
// and on pages laid out as the app lays them out, which it must pass.

import { expect, test } from '@playwright/test';
import { layoutFaults } from './visible_layout.ts';

/**
 * Side padding of 16px is more than the 8px the check asks for, so text in a padded sample passes
 * the side check and only the fault meant by the sample is left to find. The zero margin drops the
 * browser's own margins on p and ul.
 */
const padded = 'margin: 0; padding: 8px 16px;';

/**
 * Each entry holds the test's name, the body's HTML and a pattern for the expected fault line. The
 * patterns follow how the check names an element: tag, classes, then its label or the start of its
 * text. In the cut-off sample the cell's edge lies at 80 + 16 + 16 = 112px, and the unwrapped text
 * runs past it. In the last sample html and body both hide their overflow, so the document itself
 * has nothing to scroll and the button stays out of reach.
 */
const faulty: Array<[string, string, RegExp]> = [
  [
    'a virtual list whose scroller has no height',
    `<div data-paged-list="" style="height: 0; overflow: auto"><div data-index="0" style="${padded}">Line 1</div></div>`,
    /list div "Line 1" has rows but no height/,
  ],
  [
    'a list inside a box of no height that hides its overflow',
    `<div class="area" style="height: 0; overflow: hidden"><ul style="${padded}"><li>Row</li></ul></div>`,
    /list ul "Row" has rows but sits in div\.area "Row" of no height/,
  ],
  ['text without side room', '<p style="margin: 0">Stock Code</p>', /text of p "Stock Code" is pressed against the side of the screen \(0\.\./],
  [
    'a label table without side room, its rows drawn through their children',
    '<dl style="margin: 0; display: grid; grid-template-columns: 1fr 1fr"><div style="display: contents"><dt>Jobsheet No</dt><dd>JS001001</dd></div></dl>',
    /text of dt "Jobsheet No" is pressed against the side of the screen/,
  ],
  [
    'a picture narrower than the screen against its side',
    '<img alt="Picture 1" style="display: block; width: 60vw; height: 40px; background: #0a609d">',
    /img "Picture 1" is pressed against the side of the screen \(0\.\./,
  ],
  [
    'a button against the side of the screen',
    '<div style="display: flex; justify-content: flex-end; padding: 8px 0"><button>Save</button></div>',
    /button "Save" is pressed against the side of the screen/,
  ],
  [
    'text running past the right of the screen',
    `<p style="${padded} width: 200vw; white-space: nowrap">Total Amount <span style="margin-left: 120vw">254.50</span></p>`,
    /text of span "254\.50" runs past the side of the screen/,
  ],
  [
    'text cut off by a box that hides its overflow',
    `<div class="cell" style="${padded} width: 80px; overflow: hidden"><span style="white-space: nowrap">Engine Oil 5W-30 Fully Synthetic</span></div>`,
    /text of span "Engine Oil 5W-30 Fully Synthetic" is cut off sideways by div\.cell/,
  ],
  [
    'a button beyond the right of the screen',
    `<div style="${padded} display: flex; width: calc(100vw + 120px)"><span style="flex: 1"></span><button aria-label="Save">S</button></div>`,
    /button button "Save" is outside the screen sideways/,
  ],
  [
    'a button below the screen with nothing to scroll',
    `<style>html, body { height: 100%; overflow: hidden }</style><div style="${padded} height: 100%"><div style="height: 110vh"></div><button>Save</button></div>`,
    /button button "Save" is off the screen with nothing to scroll it into view/,
  ],
];

/**
 * Near misses of the faults above, each of which must give no fault at all. The first list differs
 * from the faulty one by its height of 200px, and the button below the screen by a box with
 * overflow-y: auto. The card touches both sides, which counts as crossing the screen, while its
 * text starts at 16px. The banner and its button touch one side each and pass because they are
 * neighbours in a row that spans the screen.
 */
const sound: Array<[string, string]> = [
  ['padded text and a list with height', `<div data-paged-list="" style="height: 200px; overflow: auto"><div data-index="0" style="${padded}">Line 1</div></div>`],
  ['a long word wrapped inside the screen', `<p style="${padded} overflow-wrap: anywhere">${'W'.repeat(200)}</p>`],
  ['text that ends in an ellipsis', `<p style="${padded} overflow: hidden; white-space: nowrap; text-overflow: ellipsis">${'Engine Service '.repeat(20)}</p>`],
  ['text kept for screen readers only', '<span style="position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0)">Loading more</span>'],
  ['a wide table in a box that scrolls sideways', `<div style="${padded} overflow-x: auto"><table style="width: 200vw"><tr><td>Code</td><td style="padding-left: 150vw">Amount</td></tr></table></div>`],
  [
    'a button below the screen in a box that scrolls',
    `<style>html, body { height: 100%; overflow: hidden }</style><div style="${padded} height: 100%; box-sizing: border-box; overflow-y: auto"><div style="height: 150vh"></div><button>Save</button></div>`,
  ],
  ['a card across the whole screen, its text kept off the sides', `<div role="button" style="${padded}">WA1234B</div>`],
  [
    'a banner beside its button in a bar across the screen, and two segments',
    '<div style="display: grid; grid-template-columns: 8fr 1fr"><img alt="" style="width: 100%; height: 40px"><button aria-label="Profile">P</button></div>' +
      '<div style="display: flex"><button style="flex: 1">Profile</button><button style="flex: 1">Settings</button></div>',
  ],
  ['a full-width picture', '<img alt="" style="display: block; width: 100vw; height: 40px; background: #0a609d">'],
  ['a hidden list with rows', '<ul style="display: none"><li>Row</li></ul>'],
];

test.describe('the look check', () => {
  for (const [what, html, fault] of faulty) {
    test(`finds ${what}`, async ({ page }) => {
      // The body's margin must be 0: the usual browser default of 8px equals the room asked for
      // and would hide the samples without side room. The viewport tag keeps an emulated phone
      // from laying the page out wider than its screen.
      await page.setContent(`<meta name="viewport" content="width=device-width"><body style="margin: 0">${html}</body>`);
      const faults = await layoutFaults(page);
      // One matching line is enough, as a sample may show further faults; the lines found are
      // printed on failure.
      expect(faults.some((line) => fault.test(line)), faults.join('\n')).toBe(true);
    });
  }

  test('passes pages a person can read', async ({ page }) => {
    // All samples share one page, each replacing the last, and the first one with a fault ends the
    // test under its name.
    for (const [what, html] of sound) {
      await page.setContent(`<meta name="viewport" content="width=device-width"><body style="margin: 0">${html}</body>`);
      expect(await layoutFaults(page), what).toEqual([]);
    }
  });
});
