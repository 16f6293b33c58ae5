/** One labelled field of the developer forms; `lines` makes it a text area. */
export function DeveloperField({ label, value, onChange, testId, type = 'text', lines }: { label: string; value: string; onChange: (text: string) => void; testId: string; type?: 'text' | 'url'; lines?: number }) {
  return (
    <label className="developers-field">
      <span>{label}</span>
      {lines ? (
        <textarea data-testid={testId} rows={lines} value={value} onChange={(e) => onChange(e.target.value)} />
      ) : (
        <input data-testid={testId} type={type} inputMode={type === 'url' ? 'url' : undefined} value={value} onChange={(e) => onChange(e.target.value)} />
      )}
    </label>
  );
}
