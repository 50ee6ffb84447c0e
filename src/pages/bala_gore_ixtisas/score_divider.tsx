import './bala_gore_ixtisas.css';

/** The applicant's score, as a line between the rows above it and those at or below it. */
export function ScoreDivider({ bal }: { bal: number }) {
  const text = `Sizin balınız: ${String(bal)}`;
  return (
    <div className="score-divider" role="separator" aria-label={text} data-testid="score-divider">
      <span className="score-divider-text">{text}</span>
    </div>
  );
}

/** Which score the list is compared and ordered by. */
export function orderingText(byDS: boolean): string {
  return byDS ? 'Dövlət sifarişi balı üzrə' : 'Ödənişli bal üzrə';
}
