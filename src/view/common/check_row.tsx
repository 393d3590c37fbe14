import './check_row.css';

/** What a checkbox takes: its words, its state, and what to do when it is ticked or cleared. */
export interface CheckboxProps {
  readonly label: string;
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
}

/** A checkbox with its words beside it, the whole row a tap target. */
export function CheckRow({ label, checked, onChange }: CheckboxProps) {
  return (
    <label className="zv-check-row">
      <input type="checkbox" checked={checked} onChange={(e) => onChange(e.currentTarget.checked)} />
      <span>{label}</span>
    </label>
  );
}
