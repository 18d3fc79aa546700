import { createRoot } from 'react-dom/client';

// The component gallery: a page of its own, outside the app, never linked from it.
function Gallery() {
  return <main><h1>Galerie</h1></main>;
}

createRoot(document.getElementById('root') as HTMLElement).render(<Gallery />);
