import type { ReactNode } from 'react';
import './data_table.css';

export interface DataTableProps<T> {
  label: string;
  /** The header texts, shown bold. */
  columns: readonly string[];
  rows: readonly T[];
  /** The cells of one row, one per column. */
  cells: (row: T, index: number) => readonly ReactNode[];
  rowKey?: (row: T, index: number) => string | number;
}

/** A table with a bold header row and one row of cells per record; it scrolls across and down. */
export function DataTable<T>({ label, columns, rows, cells, rowKey }: DataTableProps<T>) {
  return (
    <div className="data-table" role="region" aria-label={label} tabIndex={0}>
      <table>
        <thead>
          <tr>
            {columns.map((column, i) => (
              <th key={i} scope="col">
                {column}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, index) => (
            <tr key={rowKey ? rowKey(row, index) : index}>
              {cells(row, index).map((cell, i) => (
                <td key={i}>{cell}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
