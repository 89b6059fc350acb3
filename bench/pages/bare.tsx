import { createRoot } from 'react-dom/client';

// The smallest React page, built like the app, as the yardstick of the home screen's start.
const container = document.getElementById('root');
if (container !== null) {
  createRoot(container).render(
    <main>
      <h1>Tessarin</h1>
    </main>,
  );
}
