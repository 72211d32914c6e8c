import { type ComponentType, useEffect, useState } from 'react';
import { View } from 'react-native';

import type { DialCodePickerProps } from './DialCodeSelector';

// The country table weighs a tenth of the start scripts in a browser: it loads
// with the first screen that shows it (from the moment that screen's code
// arrives). A plain promise, not Suspense, so that the rest of the screen never
// waits for it.
let selector: ComponentType<DialCodePickerProps> | undefined;
let loading: Promise<ComponentType<DialCodePickerProps>> | undefined;

function loadSelector(): Promise<ComponentType<DialCodePickerProps>> {
  loading ??= import('./DialCodeSelector').then(
    (module) => (selector = module.default),
    (error: unknown) => {
      // After a failed download, the next screen that shows the button asks for it again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

loadSelector().catch(() => undefined);

/** The dial-code button and its country list. */
export function DialCodePicker(props: DialCodePickerProps) {
  const [Selector, setSelector] = useState(() => selector);
  useEffect(() => {
    if (Selector) return undefined;
    let live = true;
    loadSelector().then(
      (loaded) => live && setSelector(() => loaded),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [Selector]);
  if (!Selector) return <View style={{ width: props.width, height: '100%' }} testID={`${props.testID}-loading`} />;
  return <Selector {...props} />;
}
