export interface PreviewRowProps {
  label: string;
  /** The amount as shown. */
  amount: string;
  /** The total, set apart from the rows above it. */
  total?: boolean;
}

/** One line of a form's preview of its totals. */
export function PreviewRow({ label, amount, total = false }: PreviewRowProps) {
  return (
    <div className={total ? 'preview-row preview-total' : 'preview-row'}>
      <dt>{label}</dt>
      <dd className="money">{amount}</dd>
    </div>
  );
}
