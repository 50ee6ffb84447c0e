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

/** Said over the score when no row needs more than it, so the list does not start unexplained. */
export function NoRowAbove() {
  return (
    <p className="no-row-above" data-testid="no-row-above">
      Balınızdan yüksək keçid balı olan ixtisas tapılmadı
    </p>
  );
}
