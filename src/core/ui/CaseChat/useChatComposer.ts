import { useState } from 'react';
import type { CaseMessage } from '@/core/api/records';
import { services } from '@/core/services';
import { Haptics } from '@/core/ui/Haptics';
import { useAction } from '@/core/ui/useAction';
import { useObjectUrl } from './useObjectUrl';

export interface ChatComposer {
  text: string;
  setText(text: string): void;
  image: File | null;
  /** The blob: address of the chosen image, for its thumbnail. */
  preview: string | null;
  /** Takes the first of the picked files when it is an image; anything else leaves the choice as it was. */
  pick(files: FileList | null): void;
  removeImage(): void;
  /** Sends the trimmed text and the chosen image, unless there is neither or a send is under way. */
  send(): void;
  canSend: boolean;
  sending: boolean;
  uploading: boolean;
}

interface Sent {
  message: CaseMessage;
  content: string;
  file: File | null;
}

/**
 * The composer of a case's chat. A send that fails is only logged and leaves the text and the image where
 * they were, for another try; one that works takes away what it sent (words typed meanwhile stay).
 */
export function useChatComposer(caseId: string, onSent: (message: CaseMessage) => void): ChatComposer {
  const [text, setText] = useState('');
  const [image, setImage] = useState<File | null>(null);
  const [uploading, setUploading] = useState(false);
  const preview = useObjectUrl(image);

  const sendAction = useAction(
    async (content: string, file: File | null): Promise<Sent> => {
      const { api } = services();
      let imageUrl: string | undefined;
      if (file) {
        setUploading(true);
        try {
          imageUrl = await api.uploadImage(file);
        } finally {
          setUploading(false);
        }
      }
      return { message: await api.sendCaseMessage(caseId, content, imageUrl), content, file };
    },
    {
      onSuccess: ({ message, content, file }) => {
        onSent(message);
        setText((current) => (current.trim() === content ? '' : current));
        setImage((current) => (current === file ? null : current));
      },
      onError: (error) => console.error('Failed to send message:', error),
    },
  );

  const trimmed = text.trim();
  const sending = sendAction.busy;

  function send() {
    void Haptics.medium();
    if ((!trimmed && !image) || sending) return;
    void sendAction.run(trimmed, image);
  }

  function pick(files: FileList | null) {
    const first = files?.[0];
    if (first?.type.startsWith('image/')) setImage(first);
  }

  function removeImage() {
    void Haptics.light();
    setImage(null);
  }

  return {
    text,
    setText,
    image,
    preview,
    pick,
    removeImage,
    send,
    canSend: (trimmed !== '' || image !== null) && !sending,
    sending,
    uploading,
  };
}
