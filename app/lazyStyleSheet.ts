import { StyleSheet } from 'react-native';

type NamedStyles<T> = StyleSheet.NamedStyles<T>;

/**
 * `StyleSheet.create`, run when one of the styles is first read instead of when the module loads.
 * On the web every created style is compiled into CSS rules and inserted into the page at once: a
 * module of the start-up bundle whose views the first screen does not draw (the tab bar, the main
 * stack's header, the money buttons, the placeholders) takes its sheet this way, so that the first
 * screen does not wait for rules it never uses. The styles read are the very objects created, so
 * they render as created styles do.
 */
// The signature of StyleSheet.create: its `& NamedStyles<any>` makes a misspelt style member an error.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- as in React Native's own declaration
type AnyStyles = NamedStyles<any>;

// The sheets not created yet, each by the step that creates it.
const pending = new Set<() => void>();

export function lazyStyleSheet<T extends NamedStyles<T> | AnyStyles>(styles: T & AnyStyles): T {
  let created: T | undefined;
  const create = (): T => {
    if (created === undefined) {
      created = StyleSheet.create(styles);
      pending.delete(create);
    }
    return created;
  };
  pending.add(create);
  const sheet = {} as T;
  for (const name of Object.keys(styles) as Array<keyof T>) {
    Object.defineProperty(sheet, name, {
      enumerable: true,
      get: () => create()[name],
    });
  }
  return sheet;
}

/**
 * Creates every lazy sheet that has not been read yet. Run while the app is idle after its first
 * screen, it takes the insertion of their rules out of the first drawing of each screen that uses them.
 */
export function createPendingStyleSheets(): void {
  for (const create of [...pending]) create();
}
