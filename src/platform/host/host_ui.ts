/** What the host shows on its own (outside the app's UI), drawn with plain DOM over the page. */

function layer(kind: string): HTMLDivElement {
  // A full-page layer above the app that takes the taps meant for the page beneath. `kind` lands
  // in `data-host-ui`, by which it can be found in the DOM; the caller has to remove it.
  const el = document.createElement("div");
  el.dataset.hostUi = kind;
  Object.assign(el.style, {
    position: "fixed",
    inset: "0",
    zIndex: "100000",
    display: "flex",
    alignItems: "flex-end",
    justifyContent: "center",
    background: "rgba(0,0,0,0.45)",
    fontFamily: "system-ui, sans-serif",
  });
  document.body.appendChild(el);
  return el;
}

function card(parent: HTMLElement, title: string, body: string): HTMLDivElement {
  const c = document.createElement("div");
  Object.assign(c.style, {
    width: "min(375px, 100%)",
    boxSizing: "border-box",
    background: "#fff",
    borderRadius: "16px 16px 0 0",
    padding: "20px 20px 28px",
    color: "#222",
  });
  const h = document.createElement("div");
  h.textContent = title;
  Object.assign(h.style, { fontWeight: "600", fontSize: "17px", marginBottom: "10px" });
  const p = document.createElement("div");
  p.textContent = body;
  // Marks the body text with a `data-host-text` attribute. The text is set through `textContent`,
  // so markup in it shows as plain characters.
  p.dataset.hostText = "";
  Object.assign(p.style, {
    fontSize: "14px",
    lineHeight: "1.5",
    whiteSpace: "pre-wrap",
    wordBreak: "break-word",
  });
  c.append(h, p);
  parent.appendChild(c);
  return c;
}

function button(parent: HTMLElement, text: string, onClick: () => void): HTMLButtonElement {
  const b = document.createElement("button");
  b.textContent = text;
  Object.assign(b.style, {
    marginTop: "16px",
    width: "100%",
    height: "44px",
    border: "0",
    borderRadius: "22px",
    background: "#7b5cff",
    color: "#fff",
    fontSize: "15px",
  });
  b.onclick = onClick;
  parent.appendChild(b);
  return b;
}

export const hostUi = {
  sheet(title: string, body: string): void {
    const l = layer("sheet");
    const c = card(l, title, body);
    button(c, "Close", () => l.remove());
    l.addEventListener("click", (e) => {
      // Taps inside the card bubble up to the layer too; the target check lets only a tap on the
      // backdrop itself close the sheet.
      if (e.target === l) l.remove();
    });
  },

  // Leaves the rest of the page usable. Each call adds its own element at the same place for 5 s,
  // so banners close in time overlap.
  banner(title: string, body: string, imageUrl = ""): void {
    const el = document.createElement("div");
    el.dataset.hostUi = "notification";
    Object.assign(el.style, {
      position: "fixed",
      top: "10px",
      left: "50%",
      transform: "translateX(-50%)",
      width: "min(355px, 94%)",
      zIndex: "100001",
      background: "rgba(250,250,255,0.97)",
      borderRadius: "14px",
      boxShadow: "0 8px 30px rgba(0,0,0,0.25)",
      padding: "12px 14px",
      fontFamily: "system-ui, sans-serif",
      color: "#222",
    });
    const t = document.createElement("div");
    t.textContent = title;
    t.style.fontWeight = "600";
    const b = document.createElement("div");
    b.textContent = body;
    b.style.fontSize = "13px";
    // Only an absolute http or https address gets a picture; with "" or a bare path the banner
    // shows text alone.
    if (/^https?:\/\//i.test(imageUrl)) {
      const img = document.createElement("img");
      img.src = imageUrl;
      img.alt = "";
      Object.assign(img.style, { width: "36px", height: "36px", borderRadius: "8px", float: "right" });
      // Added before the texts, because a floated element sits beside what follows it.
      el.append(img);
    }
    el.append(t, b);
    document.body.appendChild(el);
    setTimeout(() => el.remove(), 5000);
  },

  /** A short note of the host at the bottom that lets every tap through; gone after 3 s. */
  notice(title: string, body: string): void {
    const el = document.createElement("div");
    el.dataset.hostUi = "notice";
    Object.assign(el.style, {
      position: "fixed",
      bottom: "24px",
      left: "50%",
      transform: "translateX(-50%)",
      width: "min(335px, 90%)",
      zIndex: "100001",
      pointerEvents: "none",
      background: "rgba(30,30,40,0.92)",
      color: "#fff",
      borderRadius: "12px",
      padding: "10px 14px",
      fontFamily: "system-ui, sans-serif",
      fontSize: "13px",
    });
    el.textContent = `${title}: ${body}`;
    document.body.appendChild(el);
    setTimeout(() => el.remove(), 3000);
  },

  /** A short simulated rewarded video: 1 when watched to the end, 0 when closed early. */
  video(): Promise<number> {
    // Settles only from the button; a tap on the backdrop does nothing here, so the caller waits
    // as long as the layer is open.
    return new Promise((resolve) => {
      const l = layer("video");
      l.style.alignItems = "center";
      const c = card(l, "Sponsored video", "Your reward is on its way…");
      c.style.borderRadius = "16px";
      let left = 3;
      // The handler may name `t` ahead of its declaration because it runs on a later click, when
      // the timer exists.
      const b = button(c, `Skip (${left})`, () => {
        clearInterval(t);
        l.remove();
        // A click after two ticks finds `left` at 1 and answers 0; after three it finds 0 and
        // answers 1. The count keeps falling below 0 until the click, hence `<=`.
        resolve(left <= 0 ? 1 : 0);
      });
      const t = setInterval(() => {
        left--;
        b.textContent = left > 0 ? `Skip (${left})` : "Collect reward";
      }, 1000);
    });
  },

  exited(): void {
    const l = layer("exited");
    l.style.alignItems = "center";
    l.style.background = "#111";
    const c = card(l, "Lumora was closed", "The app has left the screen.");
    c.style.borderRadius = "16px";
    // The layer offers no other way out than a reload, which starts the app anew and drops module
    // state such as pending timers.
    button(c, "Open again", () => window.location.reload());
  },
};
