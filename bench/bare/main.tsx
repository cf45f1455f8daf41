import { useState } from 'react';
import { createRoot } from 'react-dom/client';

/** As tall as an order row, so that a scroll of the bare list covers as many rows as the app's. */
const ROW_HEIGHT = 173;

/**
 * The yardstick for the app: the least a React page can load and paint, and the least a tap, a tap that asks the
 * same server once, and a scroll through a long plain list can cost. The list is drawn only when asked for
 * (`#list`), so that the page's start stays the least there is.
 */
function Bare() {
  const [taps, setTaps] = useState(0);
  const [answer, setAnswer] = useState('');
  const ask = () => {
    fetch('tarnwick/api/package_content.php?cat_id=1', { headers: { 'Content-Type': 'application/json' } })
      .then((response) => response.text())
      .then((text) => setAnswer(`${text.length} characters`))
      .catch(() => setAnswer('no answer'));
  };
  return (
    <>
      <p>Hello</p>
      <button type="button" onClick={() => setTaps((n) => n + 1)}>
        Tap
      </button>
      <output data-taps={taps}>{taps}</output>
      <button type="button" onClick={ask}>
        Ask
      </button>
      <output data-answer={answer}>{answer}</output>
      {location.hash === '#list' && (
        <div className="list" style={{ height: 600, overflowY: 'auto' }}>
          <ul style={{ margin: 0, padding: 0, listStyle: 'none' }}>
            {Array.from({ length: 60 }, (_, i) => (
              <li key={i} style={{ height: ROW_HEIGHT, borderBottom: '1px solid #ccc' }}>
                {`Row ${i + 1}`}
              </li>
            ))}
          </ul>
        </div>
      )}
    </>
  );
}

const container = document.getElementById('root');
if (container) createRoot(container).render(<Bare />);
