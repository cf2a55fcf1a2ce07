import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

// The baseline of the start-up benchmark: a bare React page showing 20 static character cards of the
// app's card size (375 by 136).
const cards = Array.from({ length: 20 }, (_, i) => ({
  id: i + 1,
  name: `Character ${i + 1}`,
  line: "A short line about who this character is and what they like to talk about.",
}));

const card = {
  boxSizing: "border-box",
  width: 375,
  height: 136,
  padding: "12px 16px",
  borderBottom: "1px solid #3a3452",
  background: "#2e2942",
  color: "#fff",
  fontFamily: "sans-serif",
  overflow: "hidden",
} as const;

function Page() {
  return (
    <div style={{ background: "#1a1530", minHeight: "100vh", width: 375 }}>
      {cards.map((c) => (
        <div key={c.id} style={card} data-testid="robot-item">
          <div style={{ fontWeight: 600 }}>{c.name}</div>
          <div style={{ fontSize: 13, opacity: 0.8 }}>{c.line}</div>
        </div>
      ))}
    </div>
  );
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <Page />
  </StrictMode>,
);
