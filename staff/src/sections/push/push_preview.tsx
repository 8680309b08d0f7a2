import { Box, Stack, Text } from '@mantine/core';
import { useMemo } from 'react';
// Its own file, not inlined: the console's policy draws no data: pictures.
import notificationIcon from '../../../../assets/images/notification_icon.png?no-inline';
import { BRAND_NAME } from '../../brand';

// The collapsed notification as an Android phone's shade draws it (the header of Android 7 to
// 11, which Android 12 and later keep for apps without a large icon): small icon, app name, then
// the title on one line and the text on one line, each cut with an ellipsis. The cut is measured
// in the browser, on a canvas, with the Roboto-like system font at the sizes the notification
// template uses (title 14 sp medium, text 14 sp), on a 360 dp wide shade: 8 dp of shade margin and
// 16 dp of padding each side leave 312 dp. Without Roboto the browser's sans-serif stands in, so
// the cut is close, not exact to the letter.

export const SHADE_WIDTH = 360;
export const TEXT_WIDTH = SHADE_WIDTH - 2 * 8 - 2 * 16;
const FONT_FAMILY = 'Roboto, "Noto Sans", "Liberation Sans", Arial, sans-serif';
const TITLE_FONT = `500 14px ${FONT_FAMILY}`;
const BODY_FONT = `400 14px ${FONT_FAMILY}`;
const ELLIPSIS = '…';
// The icon's tint, the app's notification colour (app.config.ts).
const ICON_COLOUR = '#A8000F';

let canvas: HTMLCanvasElement | undefined;

/** What of `text` fits `width` px in `font`, with an ellipsis when cut; whole characters only. */
export function cutToWidth(text: string, font: string, width = TEXT_WIDTH): { shown: string; cut: boolean } {
  canvas ??= document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) return { shown: text, cut: false };
  context.font = font;
  const fits = (value: string) => context.measureText(value).width <= width;
  if (fits(text)) return { shown: text, cut: false };
  const characters = Array.from(text);
  // The longest start that fits with the ellipsis after it.
  let low = 0;
  let high = characters.length;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (fits(characters.slice(0, middle).join('').trimEnd() + ELLIPSIS)) low = middle;
    else high = middle - 1;
  }
  return { shown: characters.slice(0, low).join('').trimEnd() + ELLIPSIS, cut: true };
}

/** One line of the shade: a line break reads as a space, as the single-line view draws it. */
const oneLine = (text: string) => text.replace(/\s*[\r\n]+\s*/g, ' ').trim();

export function PushPreview({ title, body }: { title: string; body: string }) {
  const { titleCut, bodyCut } = useMemo(
    () => ({ titleCut: cutToWidth(oneLine(title), TITLE_FONT), bodyCut: cutToWidth(oneLine(body), BODY_FONT) }),
    [title, body],
  );
  const titleShown = Array.from(titleCut.shown.replace(/…$/, '')).length;
  const bodyShown = Array.from(bodyCut.shown.replace(/…$/, '')).length;
  return (
    <Stack gap="xs" role="region" aria-label="Anteprima della notifica" data-testid="push-preview">
      <Text size="sm" fw={600}>
        Anteprima su Android
      </Text>
      <Box
        style={{
          width: SHADE_WIDTH,
          maxWidth: '100%',
          background: '#202124',
          borderRadius: 16,
          padding: '12px 8px',
        }}
      >
        <Box
          style={{
            background: '#ffffff',
            borderRadius: 12,
            padding: '10px 16px 12px',
            fontFamily: FONT_FAMILY,
            color: '#202124',
            overflow: 'hidden',
          }}
        >
          <Box style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 12, color: '#5f6368' }}>
            <span
              aria-label="Icona dell'app"
              role="img"
              style={{
                width: 16,
                height: 16,
                backgroundColor: ICON_COLOUR,
                maskImage: `url(${notificationIcon})`,
                maskSize: 'contain',
                WebkitMaskImage: `url(${notificationIcon})`,
                WebkitMaskSize: 'contain',
                flex: 'none',
              }}
            />
            <span data-testid="push-preview-app">{BRAND_NAME}</span>
            <span aria-hidden>· ora</span>
          </Box>
          <div
            data-testid="push-preview-title"
            style={{ font: TITLE_FONT, marginTop: 6, whiteSpace: 'pre', overflow: 'hidden', minHeight: 20 }}
          >
            {titleCut.shown || ' '}
          </div>
          <div
            data-testid="push-preview-body"
            style={{ font: BODY_FONT, color: '#5f6368', whiteSpace: 'pre', overflow: 'hidden', minHeight: 20 }}
          >
            {bodyCut.shown || ' '}
          </div>
        </Box>
      </Box>
      <Text size="xs" c="dimmed" maw={SHADE_WIDTH} data-testid="push-preview-note">
        {titleCut.cut || bodyCut.cut
          ? `Chiusa, la notifica mostra ${titleCut.cut ? `${titleShown} caratteri del titolo` : 'tutto il titolo'} e ${
              bodyCut.cut ? `${bodyShown} caratteri del testo` : 'tutto il testo'
            }: il resto si legge aprendola. Misura su uno schermo largo 360 dp con un carattere simile a Roboto.`
          : 'Chiusa, la notifica mostra titolo e testo per intero (misura su uno schermo largo 360 dp).'}
      </Text>
    </Stack>
  );
}
