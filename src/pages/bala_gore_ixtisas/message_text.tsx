import './bala_gore_ixtisas.css';

/** A plain white message bar text of the given size. */
export function MessageText({ text, size = 12, semibold = false }: { text: string; size?: number; semibold?: boolean }) {
  return (
    <span className="results-message" style={{ fontSize: size, fontWeight: semibold ? 600 : 400 }}>
      {text}
    </span>
  );
}
