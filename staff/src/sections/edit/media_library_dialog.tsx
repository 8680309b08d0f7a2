/*
 * Draws the stored pictures as a grid, which works alone for browsing and deleting or inside a
 * dialog for choosing one. `load` fetches a page and stores its items together with the cursor for
 * the following page; the button at the bottom passes that cursor back. Deleting takes two clicks
 * and drops the card once the call has succeeded. Choosing only hands the picture's address to
 * `onChoose`: closing the dialog is left to the parent.
 */
import { Alert, Button, Card, Group, Loader, Modal, SimpleGrid, Stack, Text } from '@mantine/core';
import { useMediaQuery } from '@mantine/hooks';
import { useCallback, useEffect, useState } from 'react';
import type { MediaItem } from '@/backend/schema/staff_answers';
import type { PictureSize } from '@/backend/schema/staff_pictures';
import { brandTime } from '@/backend/schema/staff_words';
import { deleteMedia, listMedia, shownBytes } from './picture_upload';
import { failureMessage } from './staff_documents';

interface GridProps {
  /** Where a chosen picture goes; without it the library only shows and deletes. */
  onChoose?: (address: string) => void;
  /** The chosen field's place: a picture smaller than it would show blurred. */
  place?: PictureSize;
}

/** The media library, newest first, a page at a time: each picture with its sizes, who and when. */
export function MediaGrid({ onChoose, place }: GridProps) {
  const [items, setItems] = useState<MediaItem[]>([]);
  // The cursor for the following page; null means there is nothing more to ask for, and hides the
  // button.
  const [next, setNext] = useState<string | null>(null);
  // Starts true, so that the first render shows the loader and not the message for an empty
  // library.
  const [loading, setLoading] = useState(true);
  const [message, setMessage] = useState<{ color: 'red' | 'green'; text: string }>();
  // The id of the picture whose deletion awaits its second click. Holding a single id means that
  // asking about one picture withdraws the question on another.
  const [confirming, setConfirming] = useState<string>();

  // Its state set once the answer comes, never in the effect that asks.
  const load = useCallback(
    (after: string | null) =>
      listMedia(after).then(
        (page) => {
          // Without a cursor the page replaces the list; with one it is added at the end, so a
          // second page of 20 after a first of 20 gives 40 cards.
          setItems((current) => (after ? [...current, ...page.items] : page.items));
          setNext(page.next);
          setLoading(false);
        },
        (error: unknown) => {
          // The items and the cursor stay as they were, so after a failed further page the button
          // comes back and asks for that same page again.
          setMessage({ color: 'red', text: failureMessage(error, 'Libreria non caricata') });
          setLoading(false);
        },
      ),
    [],
  );
  // `load` has no dependencies and keeps its identity, so this asks for the first page on mount
  // and not after each state change.
  useEffect(() => {
    void load(null);
  }, [load]);

  // The card goes only after the deletion has succeeded; a failure leaves it in place under the
  // error. The list is filtered from its current state because another page may have been added
  // during the wait.
  async function remove(item: MediaItem) {
    setConfirming(undefined);
    try {
      await deleteMedia(item.id);
      setItems((current) => current.filter((other) => other.id !== item.id));
      setMessage({ color: 'green', text: `Eliminata: «${item.name}».` });
    } catch (error) {
      setMessage({ color: 'red', text: failureMessage(error, 'Non eliminata') });
    }
  }

  return (
    <Stack>
      {message && (
        <Alert color={message.color} role={message.color === 'red' ? 'alert' : 'status'}>
          {message.text}
        </Alert>
      )}
      {!loading && items.length === 0 && !message && (
        <Text c="dimmed">La libreria è vuota: carica un’immagine da un campo di una pagina.</Text>
      )}
      <SimpleGrid
        cols={{ base: 1, xs: 2, md: 3 }}
        spacing="sm"
        component="ul"
        style={{ listStyle: 'none', padding: 0, margin: 0 }}
      >
        {items.map((item) => {
          // Falling short on one side is enough: for a place of 800 × 600, a picture of 1200 × 500
          // is refused and one of exactly 800 × 600 accepted. Without a `place`, no picture is
          // held back.
          const tooSmall = place && (item.width < place.width || item.height < place.height);
          return (
            <Card key={item.id} component="li" withBorder padding="xs" aria-label={item.name}>
              <Card.Section>
                <img
                  src={item.address}
                  alt={item.name}
                  loading="lazy"
                  style={{ display: 'block', width: '100%', height: 140, objectFit: 'cover' }}
                />
              </Card.Section>
              <Stack gap={2} mt="xs">
                <Text size="sm" fw={600} lineClamp={1} title={item.name}>
                  {item.name}
                </Text>
                <Text size="xs" c="dimmed">
                  {item.width} × {item.height} px · {shownBytes(item.bytes)} (originale {shownBytes(item.originalBytes)}
                  )
                </Text>
                <Text size="xs" c="dimmed">
                  {item.uploadedBy}, {brandTime(item.uploadedAt)}
                </Text>
                {tooSmall && (
                  <Text size="xs" c="red">
                    Troppo piccola per questo campo: serve almeno {place.width} × {place.height} px.
                  </Text>
                )}
              </Stack>
              <Group gap="xs" mt="xs">
                {onChoose && (
                  <Button
                    size="xs"
                    disabled={tooSmall}
                    aria-label={`Scegli «${item.name}»`}
                    onClick={() => onChoose(item.address)}
                  >
                    Scegli
                  </Button>
                )}
                {confirming === item.id ? (
                  <>
                    <Button
                      size="xs"
                      color="red"
                      aria-label={`Elimina davvero «${item.name}»`}
                      onClick={() => void remove(item)}
                    >
                      Elimina davvero
                    </Button>
                    <Button size="xs" variant="subtle" onClick={() => setConfirming(undefined)}>
                      Annulla
                    </Button>
                  </>
                ) : (
                  <Button
                    size="xs"
                    variant="subtle"
                    color="red"
                    aria-label={`Elimina «${item.name}»`}
                    onClick={() => setConfirming(item.id)}
                  >
                    Elimina
                  </Button>
                )}
              </Group>
            </Card>
          );
        })}
      </SimpleGrid>
      {loading ? (
        <Group justify="center">
          <Loader size="sm" aria-label="Caricamento della libreria" />
        </Group>
      ) : (
        next && (
          <Group justify="center">
            <Button
              variant="default"
              onClick={() => {
                // Set in the click because `load` only ever clears it. The loader then takes the
                // button's place, so the same cursor is not sent twice and its pictures are not
                // listed twice.
                setLoading(true);
                void load(next);
              }}
            >
              Mostra altre immagini
            </Button>
          </Group>
        )
      )}
    </Stack>
  );
}

interface DialogProps extends GridProps {
  title: string;
  onClose: () => void;
}

/** "Libreria": the library over the form, to choose a picture for one field. */
export function MediaLibraryDialog({ title, onClose, onChoose, place }: DialogProps) {
  // Reads the media query during the first render instead of in an effect, so that on a narrow
  // screen the dialog opens at full size straight away and does not switch after appearing.
  const narrow = useMediaQuery('(max-width: 36em)', false, { getInitialValueInEffect: false });
  return (
    <Modal
      opened
      onClose={onClose}
      title={title}
      size="xl"
      fullScreen={narrow}
      closeButtonProps={{ 'aria-label': 'Chiudi la libreria' }}
    >
      <MediaGrid onChoose={onChoose} place={place} />
    </Modal>
  );
}
