/*
 * Lists the stored documents with a category filter and an expiry warning, and lets the user open,
 * edit, delete or upload one. The screen owns the list, the filter and the dialog's subject;
 * choosing a file or pressing edit sets that subject, which mounts the dialog. The dialog waits
 * for the customers and users loaded by the screen, then mounts a form that keeps its own copy of
 * the fields. A save closes the dialog and reloads the list, while a delete takes the row out of
 * the list already held.
 */
import { useId, useRef, useState, type ChangeEvent, type FormEvent } from 'react';
import { listCustomers } from '../customers/customer';
import { CustomerSelect } from '../customers/CustomerSelect';
import { fromIsoDate, todayIso } from '../foundation/calendar';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { BinButton } from '../foundation/ui/BinButton';
import { Button } from '../foundation/ui/Button';
import { ChoiceField } from '../foundation/ui/ChoiceField';
import { Dialog } from '../foundation/ui/Dialog';
import { DialogActions } from '../foundation/ui/DialogActions';
import { EmptyState } from '../foundation/ui/EmptyState';
import { ActionError } from '../foundation/ui/FormError';
import { Icon } from '../foundation/ui/icons';
import { useBusy } from '../foundation/useBusy';
import { Loaded } from '../service/connection/Loaded';
import { useLoader, type LoaderState } from '../service/connection/Loader';
import { fetchUsers } from '../service/user';
import {
  ALERT_TONES,
  daysText,
  deleteDocument,
  DOCUMENT_ACCEPT,
  DOCUMENT_CATEGORIES,
  documentCategoryKey,
  documentFieldsOf,
  fetchDocumentFile,
  sizeText,
  updateDocument,
  uploadDocument,
  useDocumentsLoader,
  warningLine,
  type DocumentCategory,
  type DocumentFields,
  type StoredDocument,
} from './document';
import { openInNewWindow } from './openFile';
import './backoffice.css';

/**
 * 'all' is a choice of the screen and not a category, so it is tested before any category is
 * compared or turned into a label.
 */
type Filter = DocumentCategory | 'all';

/** The dialog's subject: a document to edit, or a chosen file to upload. */
type Editing = { document: StoredDocument } | { file: File };

export default function DocumentsScreen() {
  const { t, formatDate, labelled } = useI18n();
  const { documents, error, reload, setDocuments } = useDocumentsLoader();
  // What a document may be linked to, for the dialog.
  const links = useLoader(() => Promise.all([listCustomers(), fetchUsers()]), []);
  // Opening and deleting share this one runner, so both report into the single ActionError above
  // the list. The form has a runner of its own, and a failed save is shown inside the dialog
  // instead.
  const { run, failure } = useBusy();
  const [filter, setFilter] = useState<Filter>('all');
  const [editing, setEditing] = useState<Editing | null>(null);
  const picker = useRef<HTMLInputElement>(null);
  // Holds the newest list for code that resumes after an await. A callback made in an earlier
  // render still sees that render's documents, but the ref is the same object in every render.
  const latest = useRef(documents);
  latest.current = documents;

  // Choosing a file uploads nothing yet: it only opens the dialog, and the upload waits for that
  // form to be submitted.
  const picked = (e: ChangeEvent<HTMLInputElement>) => {
    // The file has to be taken out before the value is cleared, because clearing it also empties
    // the input's file list.
    const file = e.target.files?.[0];
    // Reset, so that the same file can be chosen again.
    e.target.value = '';
    // With nothing chosen there is no first file, and the dialog stays closed.
    if (file) setEditing({ file });
  };

  const open = (d: StoredDocument) =>
    void run(async () => {
      // The window is opened only once the file has been fetched; a rejected fetch skips it and
      // leaves the list alone.
      openInNewWindow(await fetchDocumentFile(d.id));
    });

  const remove = (d: StoredDocument) =>
    void run(async () => {
      // The row leaves the list only after the server call has resolved. If that call rejects, the
      // lines below do not run and the row stays.
      await deleteDocument(d.id);
      // Filters the list as it is now, not as it was at the click. With a, b and c listed and the
      // deletes of a and b overlapping, the second to finish starts from a list already without
      // the first, so neither row comes back.
      const next = (latest.current ?? []).filter((x) => x.id !== d.id);
      // Written by hand because the next render may come later than another delete that is about
      // to finish; that one must already find this row gone.
      latest.current = next;
      setDocuments(next);
    });

  // Called by the form after a successful upload or update. The list is loaded afresh rather than
  // patched, so the new or changed row comes from the server.
  const saved = () => {
    setEditing(null);
    reload();
  };

  // Worked out from the whole list, so choosing a category does not change the warning.
  const warning = warningLine(documents ?? [], t);
  // Stays undefined while there is no list, which keeps "not loaded" apart from an empty array.
  // Only a real array, empty after filtering or from the start, can lead to the empty state below.
  const shown = documents?.filter((d) => filter === 'all' || d.category === filter);

  return (
    <div className="screen">
      <div className="backoffice-header">
        <h1 className="screen-title">{t('nav.documents')}</h1>
        <Button onClick={() => picker.current?.click()}>
          <Icon name="plus" size={18} />
          {t('document.new')}
        </Button>
      </div>
      <input ref={picker} type="file" accept={DOCUMENT_ACCEPT} hidden data-testid="document-picker" onChange={picked} />

      {warning && (
        <p className="backoffice-warning" role="status">
          <Icon name="alert" size={18} />
          <span>{warning}</span>
        </p>
      )}

      <div className="backoffice-filter" role="group" aria-label={t('expense.category')}>
        {(['all', ...DOCUMENT_CATEGORIES] as const).map((c) => (
          <Button key={c} variant={filter === c ? 'primary' : 'secondary'} aria-pressed={filter === c} onClick={() => setFilter(c)}>
            {c === 'all' ? t('key.all') : t(documentCategoryKey(c))}
          </Button>
        ))}
      </div>

      <ActionError failure={failure} />
      <Loaded data={shown} error={error} reload={reload}>
        {(rows) =>
          rows.length === 0 ? (
            <EmptyState icon="folder">{t('document.empty')}</EmptyState>
          ) : (
              <ul className="card backoffice-list">
                {rows.map((d) => {
                  // Null for a document without an alert, which then gets no badge. The badge
                  // repeats the test on the level because that also narrows the type for the
                  // lookup in ALERT_TONES.
                  const days = d.alertLevel === 'none' ? null : daysText(d, t);
                  // Parts that are missing are dropped before the join, so no stray separator
                  // appears. The size is compared with null, so a size of 0 still goes through
                  // sizeText; a document without an expiry says so in words.
                  const details = [
                    labelled(t('document.valid_until'), d.validUntil ? formatDate(fromIsoDate(d.validUntil)) : t('document.no_expiry')),
                    d.customerName,
                    d.userName,
                    d.sizeBytes !== null ? sizeText(d.sizeBytes) : null,
                  ];
                  return (
                    <li key={d.id} className="record-row backoffice-row">
                      <div className="record-row-main backoffice-row-main">
                        <span className="backoffice-row-title">
                          {d.name}
                          <span className="badge tone-grey">{t(documentCategoryKey(d.category))}</span>
                          {d.alertLevel !== 'none' && days && <span className={`badge tone-${ALERT_TONES[d.alertLevel]}`}>{days}</span>}
                        </span>
                        <small className="muted">{details.filter(Boolean).join(' · ')}</small>
                      </div>
                      <span className="record-row-actions backoffice-row-actions">
                        <Button variant="secondary" onClick={() => open(d)}>
                          {t('document.open')}
                        </Button>
                        <Button variant="secondary" onClick={() => setEditing({ document: d })}>
                          {t('common.edit')}
                        </Button>
                        <BinButton onClick={() => remove(d)} />
                      </span>
                    </li>
                  );
                })}
              </ul>
          )
        }
      </Loaded>

      {editing && (
        <DocumentDialog editing={editing} links={links} onSaved={saved} onClose={() => setEditing(null)} />
      )}
    </div>
  );
}

/**
 * The little that the form needs of a customer or a user: the id to store and the name to show.
 */
type Named = readonly { id: string; name: string }[];

interface DocumentDialogProps {
  /**
   * Decides between the two modes of the form: the key "document" means an update, the key "file"
   * an upload.
   */
  editing: Editing;
  /** The customers and the staff a document may name. */
  links: LoaderState<[Named, Named]>;
  /**
   * Called only after the server has accepted the save; the screen then unmounts the dialog.
   */
  onSaved(): void;
  onClose(): void;
}

/** Mounted while open: shows the failed load of what a document may name, or its form. */
function DocumentDialog({ links, onClose, ...rest }: DocumentDialogProps) {
  // Both lists come from one Promise.all, so if either request fails neither is available and the
  // form is not shown. The pair must keep its order, customers first and then users.
  const { t } = useI18n();
  return (
    <Dialog open title={t('document.new')} onClose={onClose}>
      <Loaded data={links.data} error={links.error} reload={links.reload}>
        {([customers, users]) => <DocumentForm {...rest} customers={customers} users={users} onClose={onClose} />}
      </Loaded>
    </Dialog>
  );
}

interface DocumentFormProps extends Omit<DocumentDialogProps, 'links'> {
  customers: Named;
  users: Named;
}

/** An upload starts from the defaults with the file's name, an edit from the document. */
function DocumentForm({ editing, customers, users, onSaved, onClose }: DocumentFormProps) {
  const { t } = useI18n();
  // Null when editing, which also hides the line with the file's name and size.
  const file = 'file' in editing ? editing.file : null;
  // The initializer runs once, at mount. Later renders of the screen, such as after a reload,
  // therefore do not overwrite what has been typed.
  const [fields, setFields] = useState<DocumentFields>(() =>
    'document' in editing ? documentFieldsOf(editing.document) : { ...documentFieldsOf(null), name: editing.file.name },
  );
  // A prefix unique to this form, which ties the date input to its label and to its hint.
  const ids = useId();
  const { busy: saving, run, failure } = useBusy();
  // Merges into the newest state, so two changes made before a render both survive.
  const change = (changes: Partial<DocumentFields>) => setFields((f) => ({ ...f, ...changes }));
  // An expiry of an earlier year, already stored, stays as it is when other details change.
  const stored = 'document' in editing ? editing.document.validUntil : null;
  // The first day of the current year: on 2026-03-05 this gives 2026-01-01.
  const thisYear = `${todayIso().slice(0, 4)}-01-01`;
  // The lower bound of the date input. In 2026 a stored 2024-06-30 becomes the bound itself, as
  // the browser would otherwise refuse to submit the form over an untouched date; a stored
  // 2026-09-01 leaves the bound at 2026-01-01. Comparing the strings gives date order because ISO
  // dates have a fixed width with the year first.
  const firstDay = stored !== null && stored < thisYear ? stored : thisYear;

  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and load a page.
    e.preventDefault();
    void run(async () => {
      // An update sends the fields alone, as the stored file is not replaced here; an upload sends
      // the fields with the chosen file.
      if ('document' in editing) await updateDocument(editing.document.id, fields);
      else await uploadDocument(fields, editing.file);
      // Reached only if the call above resolved. After a failure the form stays mounted with its
      // fields as typed, and the error is shown by the dialog's buttons.
      onSaved();
    });
  };

  return (
    <form className="form" onSubmit={submit}>
      {file && (
        <p className="muted backoffice-file">
          <Icon name="file" size={16} />
          {file.name} · {sizeText(file.size)}
        </p>
      )}
      <div className="backoffice-columns">
        <label className="field backoffice-wide">
          <span>{t('form.name')}</span>
          <input required maxLength={200} placeholder={t('document.name_hint')} value={fields.name} onChange={(e) => change({ name: e.target.value })} />
        </label>
        <ChoiceField label="expense.category" choices={DOCUMENT_CATEGORIES} value={fields.category} nameOf={documentCategoryKey} onChange={(category) => change({ category })} />
        <div className="field">
          <label htmlFor={`${ids}-valid`}>{t('document.valid_until')}</label>
          <input
            id={`${ids}-valid`}
            type="date"
            min={firstDay}
            value={fields.validUntil}
            aria-describedby={`${ids}-valid-hint`}
            onChange={(e) => change({ validUntil: e.target.value })}
          />
          <small id={`${ids}-valid-hint`} className="muted">
            {t('document.valid_hint')}
          </small>
        </div>
        <CustomerSelect customers={customers} value={fields.customerId} onChange={(customerId) => change({ customerId })} />
        <label className="field">
          <span>{t('nav.staff')}</span>
          <select value={fields.userId} onChange={(e) => change({ userId: e.target.value })}>
            <option value="">—</option>
            {users.map((u) => (
              <option key={u.id} value={u.id}>
                {u.name}
              </option>
            ))}
          </select>
        </label>
        <label className="field backoffice-wide">
          <span>{t('customer.notes')}</span>
          <textarea maxLength={4000} rows={2} value={fields.notes} onChange={(e) => change({ notes: e.target.value })} />
        </label>
      </div>
      <DialogActions disabled={saving} error={failure ? 'document.upload_failed' : null} onCancel={onClose} />
    </form>
  );
}
