import { useEffect, useState } from 'react';
import { Dialog } from './Dialog';

export interface PictureDialogProps {
  /** The dialog's title, also the picture's text alternative. */
  title: string;
  picture: Blob;
  className?: string;
  onClose(): void;
}

/** Shows a downloaded picture; its bytes are let go when the dialog closes. */
export function PictureDialog({ title, picture, className, onClose }: PictureDialogProps) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const objectUrl = URL.createObjectURL(picture);
    setUrl(objectUrl);
    return () => URL.revokeObjectURL(objectUrl);
  }, [picture]);
  return (
    <Dialog open title={title} onClose={onClose}>
      {url && <img className={className ? `dialog-picture ${className}` : 'dialog-picture'} src={url} alt={title} />}
    </Dialog>
  );
}
