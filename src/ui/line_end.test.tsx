// @vitest-environment happy-dom
import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { holdLineEnds, keepLineEnds, lineEndStart } from './line_end';

describe('lineEndStart', () => {
  it.each([
    ['还没睡？没关系，记一下今晚。', '今晚。'],
    ['最近7天，夜晚越拖越晚了', '晚了'],
    ['你每晚给自己「偷」了大约 1h。', '约 1h。'],
    ['大约 45min」', '约 45min」'],
    ['好', null],
    ['Still up? Log tonight.', null],
    ['', null],
  ])('%s keeps %s together', (line, tail) => {
    const start = lineEndStart(line);
    expect(start > 0 ? line.slice(start) : null).toBe(tail);
  });
});

describe('keepLineEnds', () => {
  it('wraps the end of each Chinese line in a span that does not wrap, text unchanged', () => {
    const text = '你每晚给自己「偷」了大约 1h。\nNoxel 会记住这些夜晚。';
    const { container } = render(<p style={{ whiteSpace: 'pre-line' }}>{keepLineEnds(text)}</p>);
    const held = [...container.querySelectorAll('.nx-line-end')].map((s) => s.textContent);
    expect(held).toEqual(['约 1h。', '夜晚。']);
    expect(container.textContent).toBe(text);
  });

  it('leaves English as it is', () => {
    expect(keepLineEnds('Rest well.')).toBe('Rest well.');
  });
});

describe('holdLineEnds', () => {
  holdLineEnds();
  const held = (root: Element) =>
    [...root.querySelectorAll('.nx-line-end')].map((s) => s.textContent);

  it('holds the closing text of any element, whichever screen draws it', () => {
    const { container } = render(
      <div>
        <p>这一周，你有三个晚上在睡前还想着工作。</p>
        <span class="subtitle">身体已经慢了，但睡意没有来</span>
        <h2>
          {'昨晚'}
          {'这样过了，值得吗？'}
        </h2>
      </div>,
    );
    expect(held(container)).toEqual(['工作。', '有来', '得吗？']);
    expect(container.textContent).toBe(
      '这一周，你有三个晚上在睡前还想着工作。身体已经慢了，但睡意没有来昨晚这样过了，值得吗？',
    );
  });

  it.each([
    [
      'a select option',
      <select>
        <option>中文界面</option>
      </select>,
    ],
    ['a text area', <textarea value="明天交稿" />],
    ['English', <p>Rest well tonight.</p>],
    [
      'a text that an element follows',
      <p>
        {'记一下今晚'}
        <strong>{'好'}</strong>
      </p>,
    ],
  ])('leaves %s as it is', (_name, element) => {
    const { container } = render(element);
    expect(held(container)).toEqual([]);
  });
});
