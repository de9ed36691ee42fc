import './section_header.css';

/** A short red bar before a bold title, heading a part of the theatre's list. */
export function SectionHeader({ title }: { title: string }) {
  return (
    <h2 className="theatre-section-header">
      <span className="theatre-section-header__bar" aria-hidden="true" />
      {title}
    </h2>
  );
}
