import './analysisView.css';

/** A section heading: at most two lines, then an ellipsis. */
export function SectionTitle({ text }: { text: string }) {
  return <h2 className="quorin-section-title">{text}</h2>;
}
