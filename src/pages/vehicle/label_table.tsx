import './label_table.css';

/** One row of a label table: the row stands only when its value is present. */
export type LabelRow = readonly [label: string, value: string | undefined];

/** A two-column table of labels and values; rows without a value are left out. */
export function LabelTable({ rows, label }: { rows: readonly LabelRow[]; label?: string }) {
  const shown = rows.filter(([, value]) => value !== undefined);
  return (
    <table className="label-table" aria-label={label}>
      <tbody>
        {shown.map(([name, value]) => (
          <tr key={name}>
            <th scope="row">{name}</th>
            <td>{value}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** "made model", only when both are present. */
export function makeAndModel(made: string | undefined, model: string | undefined): string | undefined {
  return made !== undefined && model !== undefined ? `${made} ${model}` : undefined;
}
