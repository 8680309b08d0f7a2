import { Box, Text } from '@mantine/core';
import { useElementSize, useViewportSize } from '@mantine/hooks';
import { useEffect, useRef, useState } from 'react';
import { webAppHost } from '../../firebase';

// The page as members will see it, drawn by the members' app itself at its preview address with
// the form's values over the page document. The app takes messages from the console's origin only,
// and the console from the app's. (The shapes are the app's src/preview/preview_message.ts.)

const PHONE = { width: 400, height: 800 };
const PREVIEW_PATH = '/anteprima';

interface Props {
  collection: string;
  values: Record<string, string>;
}

export function PagePreview({ collection, values }: Props) {
  const frame = useRef<HTMLIFrameElement>(null);
  // Counted: a preview that loads again asks for the values again.
  const [ready, setReady] = useState(0);
  const { ref: box, width } = useElementSize();
  const viewport = useViewportSize();
  // The whole phone in sight beside the form, down to half its size on a short window.
  const fitHeight = viewport.height > 0 ? Math.max(0.5, (viewport.height - 96) / PHONE.height) : 1;
  const scale = width > 0 ? Math.min(1, width / PHONE.width, fitHeight) : 0.75;

  useEffect(() => {
    const heard = (event: MessageEvent) => {
      if (event.origin !== webAppHost || event.source !== frame.current?.contentWindow) return;
      if ((event.data as { type?: unknown } | null)?.type === 'corvane-preview-ready') setReady((count) => count + 1);
    };
    window.addEventListener('message', heard);
    return () => window.removeEventListener('message', heard);
  }, []);

  useEffect(() => {
    // None yet: the form of this page has not drawn.
    if (!ready || Object.keys(values).length === 0) return;
    frame.current?.contentWindow?.postMessage({ type: 'corvane-preview', collection, values }, webAppHost);
  }, [ready, collection, values]);

  return (
    <Box
      ref={box}
      w="100%"
      maw={PHONE.width}
      aria-label="Anteprima"
      role="region"
      // Stays in sight while the form beside it scrolls.
      style={{ position: 'sticky', top: 16 }}
    >
      <Text size="xs" c="dimmed" mb={4}>
        Anteprima: la pagina come la vedranno i membri, con i valori del modulo. Solo tu la vedi.
      </Text>
      <Box
        style={{
          width: PHONE.width * scale,
          height: PHONE.height * scale,
          overflow: 'hidden',
          borderRadius: 16,
          border: '1px solid var(--mantine-color-default-border)',
        }}
      >
        <iframe
          ref={frame}
          title="Anteprima della pagina"
          src={`${webAppHost}${PREVIEW_PATH}`}
          // Its own origin's scripts and storage, and nothing more: no pop-ups, forms or top navigation.
          sandbox="allow-scripts allow-same-origin"
          width={PHONE.width}
          height={PHONE.height}
          style={{ border: 0, transform: `scale(${scale})`, transformOrigin: '0 0', display: 'block' }}
        />
      </Box>
    </Box>
  );
}
