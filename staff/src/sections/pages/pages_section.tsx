import { ComingSoon } from '../coming_soon';

export function PagesSection() {
  return (
    <ComingSoon
      title="Pagine"
      description="Qui lo staff modificherà i testi e i link delle pagine dell'app: Home, Allenamenti, Ricette e Video workout."
    />
  );
}
