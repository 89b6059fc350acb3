import { useState } from 'react';
import { createRoot } from 'react-dom/client';

// The smallest React page with four answers, built like the app, as the yardstick of the quiz
// screen's verdict: a tap shows a verdict and a button to go on, which brings the answers back.
// It has the app's roles, so one probe times both.
function Taps() {
  const [chosen, setChosen] = useState<number | null>(null);
  return (
    <main>
      <div data-role="verdict">
        {chosen !== null && <strong>{chosen === 0 ? '正解' : '不正解'}</strong>}
      </div>
      <div data-role="bottom-bar">
        {chosen === null ? (
          <fieldset>
            {['A', 'B', 'C', 'D'].map((label, i) => (
              <button
                key={label}
                type="button"
                onClick={() => setChosen(i)}
                style={{ display: 'block', width: '100%', minHeight: 56 }}
              >
                {label}
              </button>
            ))}
          </fieldset>
        ) : (
          <button type="button" onClick={() => setChosen(null)} style={{ minHeight: 56 }}>
            次の問題へ
          </button>
        )}
      </div>
    </main>
  );
}

const container = document.getElementById('root');
if (container !== null) createRoot(container).render(<Taps />);
