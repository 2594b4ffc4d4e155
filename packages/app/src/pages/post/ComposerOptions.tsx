import { TEXT_LIMITS } from '@hearthline/protocol';
import { useRef, type ChangeEvent } from 'react';
import { Button, Icon, TextArea } from '../../platform/ui';

export interface ComposerOptionsProps {
  sharing: boolean;
  showTextArea: boolean;
  onShowTextArea(): void;
  text: string;
  onTextChange(text: string): void;
  /** The chosen picture as a data address, for the preview. */
  pictureUrl: string | null;
  onPictureChosen(picture: File): void;
  canPost: boolean;
  onPost(): void;
}

/** The composer's card: what to post, the text, the chosen picture and "Post". A tap anywhere on it opens the text. */
export function ComposerOptions(props: ComposerOptionsProps) {
  const { sharing, showTextArea, onShowTextArea, text, onTextChange, pictureUrl, onPictureChosen, canPost, onPost } = props;
  const picker = useRef<HTMLInputElement>(null);
  const onPicked = (event: ChangeEvent<HTMLInputElement>) => {
    const picture = event.target.files?.[0];
    // Cleared, so choosing the same file again is a change too.
    event.target.value = '';
    if (picture) onPictureChosen(picture);
  };

  return (
    <div className="card composer-options" onClick={onShowTextArea}>
      {!sharing && (
        <div className="composer-kinds">
          <button type="button" className="composer-kind" onClick={onShowTextArea}>
            <Icon name="heart" className="composer-kind-icon" />
            Status
          </button>
          <button type="button" className="composer-kind" onClick={() => picker.current?.click()}>
            <Icon name="images" className="composer-kind-icon" />
            Photo
          </button>
          <input ref={picker} type="file" accept="image/*" hidden onChange={onPicked} />
        </div>
      )}
      {showTextArea && (
        // Opened by a tap when not sharing: the person is about to type.
        <TextArea
          placeholder="What's on your mind?"
          value={text}
          rows={4}
          maxLength={TEXT_LIMITS.postText}
          autoFocus={!sharing}
          onChange={(event) => onTextChange(event.target.value)}
        />
      )}
      {pictureUrl && <img className="composer-picture" src={pictureUrl} width={300} alt="The picture you chose" />}
      <Button fullWidth disabled={!canPost} onClick={onPost}>
        Post
      </Button>
    </div>
  );
}
