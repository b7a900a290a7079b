import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';

/**
 * A React component over one of Ionic's elements, made as @ionic/react makes
 * its own, with the element's events of `events` as props ("onIonChange":
 * "ionChange"). @ionic/react is a single module in the first chunk, and
 * whatever of it any page uses is loaded with that chunk; a component made
 * here loads with the pages that show it. The components made so are in
 * ionic/, a module each: a module that held several would load all of them
 * with any page that shows one of them.
 */
export function ionicComponent<Component>(
  tagName: string,
  elementClass: CustomElementConstructor,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): Component {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement }) as unknown as Component;
}
