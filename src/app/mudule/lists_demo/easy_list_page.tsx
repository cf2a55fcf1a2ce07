import { type ReactNode, useState } from "react";
import { R_Image } from "#/app/r.g";
import "./lists_demo.css";

const EXPANDED = 200;
const TOOLBAR = 56;
const ROWS = ["第一个", "第二个", "第三个", "第四个", "第五个", "第六个", "第七个", "第八个", "第九个"];

/** The pinned header's delegate: a fixed extent of 50 and one child. */
export class _PersistentHeader {
  static readonly extent = 50;
  constructor(readonly child: ReactNode) {}

  get minExtent(): number {
    return _PersistentHeader.extent;
  }

  get maxExtent(): number {
    return _PersistentHeader.extent;
  }

  build(): ReactNode {
    return this.child;
  }

  /** Rebuilt only when the new delegate holds a different child. */
  shouldRebuild(old: _PersistentHeader): boolean {
    return old.child !== this.child;
  }
}

const pinned = new _PersistentHeader(<div className="el-pinned-text">我是固定在顶部的 Widget</div>);

/** A sample page: a collapsing, pinned app bar over nine rows and a strip that stays at the top. */
export function MyPage() {
  const [offset, setOffset] = useState(0);
  const barHeight = Math.max(TOOLBAR, EXPANDED - offset);
  // pulling past the top stretches and zooms the picture
  const stretch = offset < 0 ? 1 + -offset / EXPANDED : 1;
  return (
    <div className="el-page" data-testid="easy-list-page">
      <div
        className="el-scroll"
        data-testid="easy-list-scroll"
        onScroll={(e) => setOffset(e.currentTarget.scrollTop)}
      >
        <div
          className="el-bar"
          data-testid="easy-list-bar"
          style={{ height: `calc(var(--u) * ${barHeight})` }}
        >
          <img
            className="el-bar-bg"
            src={R_Image.home_img_bg()}
            alt=""
            draggable={false}
            style={{ transform: `scale(${stretch})` }}
          />
          <div className="el-bar-title">Collapsing App Bar</div>
        </div>
        <div className="el-spacer" style={{ height: `calc(var(--u) * ${EXPANDED - barHeight})` }} />
        {ROWS.map((t) => (
          <div key={t} className="el-row" data-testid="easy-list-row">
            {t}
          </div>
        ))}
        <div
          className="el-pinned"
          data-testid="easy-list-pinned"
          style={{ height: `calc(var(--u) * ${pinned.maxExtent})`, top: `calc(var(--u) * ${TOOLBAR})` }}
        >
          {pinned.build()}
        </div>
        <div className="el-tail" />
      </div>
    </div>
  );
}

export default MyPage;
