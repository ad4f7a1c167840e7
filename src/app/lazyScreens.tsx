import { type ComponentType, lazy, Suspense, useState } from 'react';

import type { ExportLoader } from '@/lib/moduleLoader';
import { FullScreenSpinner } from '@/ui/FullScreenSpinner';

// The navigators hand each screen its route props; the wrapper passes them on unchanged.
type Props = Record<string, unknown>;

/**
 * A screen that stands in for the one `load` fetches until it has arrived. Once it is here, a
 * screen opened later draws at once instead of showing a spinner for a frame.
 */
export function lazyScreen(name: string, load: ExportLoader<ComponentType<never>>): ComponentType<Props> {
  const loaded = () => load.loaded() as ComponentType<Props> | undefined;
  const deferred = () => lazy(async () => ({ default: (await load()) as ComponentType<Props> }));
  function Screen(props: Props) {
    const [Ready] = useState(loaded);
    // One per showing: after a failed fetch (offline before the chunk was kept), the screen's
    // "Reload screen" shows it anew and fetches again.
    const [Deferred] = useState(deferred);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<FullScreenSpinner />}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  Screen.displayName = name;
  return Screen;
}
