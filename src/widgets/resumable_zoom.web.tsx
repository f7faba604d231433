/**
 * The picture zoom for the web, fetched the first time a picture opens. The
 * zoom brings the gesture and animation libraries, the largest part of the
 * app's code; imported straight by the screens that show pictures, it would
 * be shared code and so ride along with the first load.
 */
import { type ComponentProps, lazy, Suspense, useState } from 'react';
import type { ResumableZoom as Zoom } from 'react-native-zoom-toolkit';

type Props = ComponentProps<typeof Zoom>;

export function ResumableZoom(props: Props) {
  // A fresh lazy component per picture: React keeps a failed load's error for
  // good, the bundler's loader does not, so opening the picture again retries.
  const [Loaded] = useState(() => lazy(() => import('./zoom_toolkit').then((m) => ({ default: m.ResumableZoom }))));
  return (
    <Suspense fallback={null}>
      <Loaded {...props} />
    </Suspense>
  );
}
