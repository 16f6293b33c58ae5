/*
 * Draws the form in which an article is written or changed. The texts, the category, the cover and
 * the sending flag live on the controller: the inputs show its values and write back through its
 * setters, and the observer wrappers redraw when those values change. The controller reaches the
 * screen through two callbacks given at construction, one to show a message and one to pop the
 * route with a result. A freshly picked cover is only a file in memory, so it gets a temporary
 * address that must be released again.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { cloudUploadOutline, createOutline, imageOutline, saveOutline } from 'ionicons/icons';
import type { PickedFile } from '@/platform/photo_picker';
import { CreateBlogController, editorCategories } from '@/controllers/articles/create_blog_controller';
import { useNavigator, useScreenController } from '@/services/navigation/route_scope';
import { scaffoldMessengerKey } from '@/utils/config';
import { BackHeader } from '@/components/back_header';
import './blog.css';
import { tapGuard } from '@/utils/tap_guard';

const SNACK_MS = 4_000;

function snack(message: string): void {
  scaffoldMessengerKey.show({ message, kind: 'info', showIcon: false, durationMs: SNACK_MS });
}

/** The picked image, drawn from its bytes for as long as it is shown. */
function PickedCover({ file }: { file: PickedFile }) {
  // Null until the bytes have been read, so the preview box stays empty and no image without a
  // source is drawn.
  const [address, setAddress] = useState<string | null>(null);
  useEffect(() => {
    let url: string | null = null;
    // The read can finish after the file was swapped or the component left. This flag then stops
    // it before an address is made that nobody would release.
    let live = true;
    void file.readBytes().then((bytes) => {
      if (!live) return;
      url = URL.createObjectURL(new Blob([bytes as BlobPart]));
      setAddress(url);
    });
    // Runs on unmount and before the effect starts again for another file. If the read is still
    // pending, `url` is null and the flag does the work; if it has finished, revoking lets the
    // browser free the image data.
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [file]);
  return <div className="blog-cover-preview">{address && <img src={address} alt="Chosen cover" data-testid="blog_cover_picked" />}</div>;
}

/**
 * These names serve both as property names read from the controller and as the key given to
 * `setField`, so a new one needs a matching property there.
 */
type TextField = 'title' | 'description' | 'content' | 'tags';

/**
 * Reads `editor[field]` inside its own observer, so the input follows the controller's value,
 * including any change `setField` makes to the typed text.
 */
const Field = observer(function Field({ editor, field, label, hint, note, rows }: { editor: CreateBlogController; field: TextField; label: string; hint?: string; note: string; rows: number }) {
  // Shared by the input and the textarea. For `title` the id and the test id are both
  // `blog_title`, which is also what the label's `htmlFor` points at, and the note below becomes
  // `blog_title_note`.
  const common = { id: `blog_${field}`, 'data-testid': `blog_${field}`, placeholder: hint, value: editor[field], onChange: (event: { target: { value: string } }) => editor.setField(field, event.target.value) };
  return (
    <label className="blog-field" htmlFor={`blog_${field}`}>
      <span>{label}</span>
      {rows === 1 ? <input type="text" {...common} /> : <textarea rows={rows} autoCapitalize="sentences" {...common} />}
      <small data-testid={`blog_${field}_note`}>{note}</small>
    </label>
  );
});

/** Writes a new article, or changes one of the member's own. */
const CreateBlogScreen = observer(function CreateBlogScreen({ article }: { article?: Record<string, unknown> }) {
  const navigator = useNavigator();
  // The result passed to `close` goes on to the pop. Screens that opened this route compare that
  // result with `true` to decide whether to reload their list.
  const editor = useScreenController(CreateBlogController, () => new CreateBlogController(article, { snack, close: (result) => void navigator.pop(result) }), { perInstance: true });
  // The cleanup closes over the same controller it announced, so if `editor` changes, the old one
  // is told it is hidden before the new one is told it is shown.
  useEffect(() => {
    editor.setShown(true);
    return () => editor.setShown(false);
  }, [editor]);
  // Select values arrive from the DOM as strings, hence the `Number` around the category. A picked
  // cover wins over the stored one, and with neither the section shows just the button. The submit
  // button is disabled while `sending` is true, and its tap also passes through the guard under
  // the key `create_article`.
  return (
    <IonPage data-testid="create_blog_screen">
      <BackHeader title={editor.editMode ? 'Edit article' : 'Create article'} />
      <IonContent>
        <div className="blog-editor">
          {editor.editMode && (
            <p className="blog-edit-note">
              <IonIcon icon={createOutline} aria-hidden="true" /> Changes may require admin approval on some sites.
            </p>
          )}
          <section className="blog-card">
            <h2>Basics</h2>
            <Field editor={editor} field="title" label="Title" note={editor.titleCounter} rows={1} />
            <Field editor={editor} field="description" label="Short description" note={editor.descriptionCounter} rows={3} />
            <label className="blog-field" htmlFor="blog_category">
              <span>Category</span>
              <select id="blog_category" data-testid="blog_category" value={editor.category} onChange={(event) => editor.setCategory(Number(event.target.value))}>
                {editorCategories.map((category) => (
                  <option key={category.id} value={category.id}>
                    {category.name}
                  </option>
                ))}
              </select>
            </label>
            <Field editor={editor} field="tags" label="Tags" hint="tech, news, lifestyle" note="Comma-separated tags" rows={1} />
          </section>
          <section className="blog-card">
            <h2>Content</h2>
            <Field editor={editor} field="content" label="Article body" hint="Write your full article here…" note="Plain text or HTML supported" rows={14} />
          </section>
          <section className="blog-card">
            <h2>Cover image</h2>
            <IonButton fill="outline" data-testid="blog_pick_cover" onClick={() => void editor._pickThumbnail()}>
              <IonIcon aria-hidden="true" slot="start" icon={imageOutline} />
              {editor.pickedCover ? 'Change cover' : 'Choose cover'}
            </IonButton>
            {editor.pickedCover ? (
              <PickedCover file={editor.pickedCover} />
            ) : (
              editor.currentCover && (
                <>
                  <div className="blog-cover-preview">
                    <img src={editor.currentCover} alt="Current cover" data-testid="blog_cover_current" />
                  </div>
                  <small className="blog-cover-note">Current cover — pick a new image to replace it.</small>
                </>
              )
            )}
          </section>
          <IonButton expand="block" className="blog-submit" data-testid="blog_submit" disabled={editor.sending} onClick={tapGuard.onTap('create_article', () => editor._submit())}>
            {editor.sending ? <IonSpinner name="crescent" slot="start" /> : <IonIcon aria-hidden="true" slot="start" icon={editor.editMode ? saveOutline : cloudUploadOutline} />}
            {editor.editMode ? 'Save changes' : 'Publish article'}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default CreateBlogScreen;
