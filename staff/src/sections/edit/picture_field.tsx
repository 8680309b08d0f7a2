/*
 * Shows and changes one page picture's address: the text input, a file upload and the library
 * dialog all report through the same onChange, and the parent keeps the value. A picked or dropped
 * file goes through one upload path, which allows a single upload at a time and calls onChange
 * only with the address of the stored item. Local state covers only what is passing: the running
 * upload, its failure, the drag outline, the open dialog and the last address that would not load.
 */
import { Alert, Box, Button, Group, Stack, Text, TextInput } from '@mantine/core';
import { useRef, useState, type ReactNode } from 'react';
import { pictureSize } from '@/backend/schema/staff_pictures';
import { MediaLibraryDialog } from './media_library_dialog';
import { PictureRefused, uploadPicture, type PictureTarget } from './picture_upload';
import { failureMessage } from './staff_documents';

interface Props {
  field: PictureTarget;
  /** The field's name as the staff know it, for the controls' names. */
  name: string;
  label: ReactNode;
  description: ReactNode;
  value: string;
  /** What the form shows under the field. */
  error: ReactNode;
  /** Whether what it holds now breaks the field's rule: no preview of a value the app would not draw. */
  fault: boolean;
  readOnly: boolean;
  /**
   * Called on each keystroke, after a finished upload and on a choice from the library, with the
   * whole new address every time.
   */
  onChange: (value: string) => void;
  inputWrapperOrder: ('label' | 'input' | 'description' | 'error')[];
}

/**
 * The sentence can say that the field keeps its earlier value because upload calls onChange only
 * after uploadPicture has answered.
 */
const CUT_OFF =
  'Non caricata: la connessione si è interrotta, o il servizio non ha risposto, prima che l’immagine arrivasse. ' +
  'Il campo tiene il valore di prima: riprova quando torna la connessione.';

// The SDK answers "internal" for a request that never got an answer, as for a fault of the function.
const uploadFailure = (error: unknown) => {
  // Raised by sizedPicture before any call is made, and its message is already the sentence to
  // show.
  if (error instanceof PictureRefused) return error.message;
  const code = (error as { code?: string }).code;
  // An error with no code at all is put down to the connection too; any other code goes on to
  // failureMessage, which shows the function's own sentence for the refusals it knows.
  if (!code || ['functions/unavailable', 'functions/internal', 'functions/deadline-exceeded'].includes(code)) {
    return CUT_OFF;
  }
  return failureMessage(error, 'Non caricata');
};

/**
 * A page's picture: its address, typed or put there by an upload (chosen or dropped) or by the
 * library, and a preview of what it holds. An upload sets the field only once the picture is
 * stored; the form's save writes the page as for any other field.
 */
export function PictureField({
  field,
  name,
  label,
  description,
  value,
  error,
  fault,
  readOnly,
  onChange,
  inputWrapperOrder,
}: Props) {
  // The assertion rests on the field being one that pictureSize knows: the hint under the buttons
  // reads place.width on every idle render, and would throw on undefined. The same size rules the
  // upload and is handed to the library dialog.
  const place = pictureSize(field.page, field.key)!;
  const input = useRef<HTMLInputElement>(null);
  // The name of the file on its way, undefined when idle, so it serves both as the busy flag and
  // as the text of the progress line.
  const [uploading, setUploading] = useState<string>();
  const [failure, setFailure] = useState<string>();
  const [dragging, setDragging] = useState(false);
  const [library, setLibrary] = useState(false);
  // Holds the address that failed rather than a flag, so nothing has to reset it: if "a.png" fails
  // and the value becomes "b.png", the two differ and the new picture gets its own try.
  const [unloadable, setUnloadable] = useState<string>();

  async function upload(file: File | undefined) {
    // A drop that carries no file gives undefined here. The check on uploading matters for drops,
    // since the box still takes them while the button shows its loader.
    if (!file || readOnly || uploading) return;
    setFailure(undefined);
    setUploading(file.name);
    try {
      const item = await uploadPicture(field, file, place);
      // Reached only when the picture is stored; a refusal or a lost call jumps to the catch and
      // leaves the value as it was.
      onChange(item.address);
    } catch (caught) {
      setFailure(uploadFailure(caught));
    } finally {
      setUploading(undefined);
    }
  }

  const preview = value !== '' && !fault;
  return (
    <Box
      data-picture-field={field.key}
      onDragOver={(event) => {
        // Cancelling dragover is what makes the box a drop target. Dragged text or links are left
        // to the browser's own handling, and show no outline.
        if (readOnly || !event.dataTransfer.types.includes('Files')) return;
        event.preventDefault();
        setDragging(true);
      }}
      onDragLeave={() => setDragging(false)}
      onDrop={(event) => {
        if (readOnly) return;
        // Without this the browser would open the dropped file in place of the console.
        event.preventDefault();
        // A drop is not followed by a dragleave, so the outline has to be taken off here as well.
        setDragging(false);
        // Only the first file counts: of three dropped together, the other two are ignored.
        void upload(event.dataTransfer.files[0]);
      }}
      style={{
        borderRadius: 8,
        outline: dragging ? '2px dashed var(--mantine-color-blue-filled)' : undefined,
        outlineOffset: 4,
      }}
    >
      <Stack gap={6}>
        <TextInput
          label={label}
          description={description}
          inputWrapperOrder={inputWrapperOrder}
          value={value}
          error={error}
          readOnly={readOnly}
          onChange={(event) => onChange(event.currentTarget.value)}
          data-key={field.key}
        />
        <Group align="flex-start" gap="sm" wrap="nowrap">
          <Box
            w={96}
            h={96}
            style={{
              flex: 'none',
              borderRadius: 8,
              overflow: 'hidden',
              background: 'var(--mantine-color-gray-1)',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            {preview && unloadable !== value ? (
              <img
                src={value}
                alt={`Anteprima di «${name}»`}
                width={96}
                height={96}
                style={{ objectFit: 'cover', display: 'block' }}
                onError={() => setUnloadable(value)}
              />
            ) : (
              <Text size="xs" c="dimmed" ta="center" px={4}>
                {value === '' ? 'Nessuna immagine' : 'Anteprima non disponibile'}
              </Text>
            )}
          </Box>
          <Stack gap={6}>
            <Group gap="xs">
              <Button
                size="xs"
                variant="default"
                loading={uploading !== undefined}
                disabled={readOnly}
                aria-label={`Carica un’immagine per «${name}»`}
                onClick={() => input.current?.click()}
              >
                Carica un’immagine
              </Button>
              <Button
                size="xs"
                variant="default"
                disabled={readOnly || uploading !== undefined}
                aria-label={`Scegli dalla libreria per «${name}»`}
                onClick={() => setLibrary(true)}
              >
                Scegli dalla libreria
              </Button>
            </Group>
            <Text size="xs" c="dimmed">
              {uploading
                ? `Caricamento di «${uploading}»…`
                : `Oppure trascinala qui. JPEG, PNG o WebP, almeno ${place.width} × ${place.height} px.`}
            </Text>
          </Stack>
        </Group>
        <input
          ref={input}
          type="file"
          accept="image/jpeg,image/png,image/webp,image/heic,image/heif,.heic,.heif"
          aria-label={`File dell’immagine per «${name}»`}
          hidden
          onChange={(event) => {
            // Taken out before the value is cleared, because clearing a file input also empties
            // its list of files.
            const file = event.currentTarget.files?.[0];
            // The same file may be chosen again after a refusal.
            event.currentTarget.value = '';
            void upload(file);
          }}
        />
        {failure && (
          <Alert
            color="red"
            role="alert"
            withCloseButton
            closeButtonLabel="Chiudi il messaggio"
            onClose={() => setFailure(undefined)}
          >
            {failure}
          </Alert>
        )}
      </Stack>
      {library && (
        <MediaLibraryDialog
          title={`Scegli dalla libreria: «${name}»`}
          place={place}
          onChoose={(address) => {
            // The picture is already stored, so its address goes straight to the form without
            // passing through upload.
            onChange(address);
            setLibrary(false);
          }}
          onClose={() => setLibrary(false)}
        />
      )}
    </Box>
  );
}
