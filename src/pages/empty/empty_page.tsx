/** Fallback page; its final look comes with the home page. */
export function EmptyPage() {
  return (
    <div className="page" data-testid="empty-page">
      <p>Heç bir məlumat tapılmadı :(</p>
    </div>
  );
}
