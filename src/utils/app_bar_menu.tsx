import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { IonButton, IonIcon } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import './app_bar_menu.css';

export interface AppBarMenuItem<V> {
  readonly label: string;
  readonly value: V;
}

export interface AppBarMenuProps<V> {
  /** The items, built each time the menu opens. */
  items: () => readonly AppBarMenuItem<V>[];
  /** The item chosen, or nothing when the menu closed without a choice. */
  onSelected: (value: V | undefined) => void;
  label?: string;
  /** The icon of the button; three dots by default. */
  icon?: ReactNode;
}

/**
 * The menu button of an app bar: a tap opens its items under it; a tap on an
 * item, outside the menu, or the Escape key closes it.
 */
export function AppBarMenu<V>({ items, onSelected, label = 'Menu', icon }: AppBarMenuProps<V>) {
  const [open, setOpen] = useState<readonly AppBarMenuItem<V>[] | null>(null);
  const first = useRef<HTMLButtonElement>(null);

  const close = (value: V | undefined) => {
    setOpen(null);
    onSelected(value);
  };

  useEffect(() => {
    if (open === null) return;
    first.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close(undefined);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  });

  return (
    <>
      <IonButton aria-label={label} onClick={() => setOpen(items())}>
        {icon ?? <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />}
      </IonButton>
      {open !== null &&
        createPortal(
        <div className="app-bar-menu__backdrop" data-testid="app-bar-menu-backdrop" onClick={() => close(undefined)}>
          <div className="app-bar-menu" role="menu" aria-label={label} onClick={(event) => event.stopPropagation()}>
            {open.map((item, index) => (
              <button
                key={item.label}
                ref={index === 0 ? first : undefined}
                type="button"
                role="menuitem"
                className="app-bar-menu__item"
                onClick={() => close(item.value)}
              >
                {item.label}
              </button>
            ))}
          </div>
        </div>,
          document.body,
        )}
    </>
  );
}
