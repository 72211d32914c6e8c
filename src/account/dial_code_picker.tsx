import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { inBackground } from '@/lib/background';
import { lazyScript } from '@/lib/lazy_script';
import type { DialCodePickerProps } from './dial_code_selector';

// The country table weighs a tenth of the start scripts in a browser: it loads
// with the first screen that shows it (from the moment that screen's code
// arrives). A plain promise, not Suspense, so that the rest of the screen never
// waits for it; after a failed download, the next screen showing the button asks again.
const selector = lazyScript(() => import('./dial_code_selector').then((module) => module.default));

inBackground(selector.load());

/** The dial-code button and its country list. */
export function DialCodePicker(props: DialCodePickerProps) {
  const [Selector, setSelector] = useState(() => selector.loaded);
  useEffect(() => {
    if (Selector) return undefined;
    let live = true;
    selector.load().then(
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
