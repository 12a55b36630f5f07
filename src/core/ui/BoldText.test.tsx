/*
 * Renders BoldText into a small page and inspects the DOM it leaves. The tables compare the
 * sequence of plain and bold runs; the other tests check direction isolation, markup shown as
 * text, and the empty result for missing text.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BoldText } from '@/core/ui/BoldText';

// Renders and reads back the runs: bold stretches in [brackets], everything else as typed.
function runsOf(text: string | null | undefined): string {
  const { container } = render(
    <p>
      <BoldText text={text} />
    </p>,
  );
  // The selector is itself a check: without a bdi directly inside the paragraph, reading its child
  // nodes fails.
  const isolated = container.querySelector('p > bdi[dir="auto"]')!;
  // Fragments leave no node of their own, so the children are just text nodes and STRONG elements,
  // in reading order.
  return Array.from(isolated.childNodes)
    .map((node) => (node.nodeName === 'STRONG' ? `[${node.textContent}]` : node.textContent))
    .join('');
}

describe('BoldText', () => {
  it.each([
    ['Spray **copper** oxychloride', 'Spray [copper] oxychloride'],
    ['**Dose:** 3 g/l and **repeat** weekly', '[Dose:] 3 g/l and [repeat] weekly'],
    ['Ends in **bold**', 'Ends in [bold]'],
    ['line one **\n** line two', 'line one **\n** line two'],
    ['**a**\n**b**', '[a]\n[b]'],
    ['a lone ** stays', 'a lone ** stays'],
    ['**one** and ** odd', '[one] and ** odd'],
    ['2 * 3 = 6', '2 * 3 = 6'],
    ['plain text', 'plain text'],
  ])('%j shows %j', (text, expected) => {
    // 'line one **\n** line two' stays as typed because a bold stretch cannot cross a line break.
    expect(runsOf(text)).toBe(expected);
  });

  it('isolates the whole text, so an override inside it cannot reorder the screen around it', () => {
    const { container } = render(
      <p>
        Before <BoldText text={'\u202Egpj.exe **x**'} /> after
      </p>,
    );
    const isolated = container.querySelector('bdi');
    expect(isolated).toHaveAttribute('dir', 'auto');
    // The override character stays in the text; the bdi around it contains its effect.
    expect(isolated?.textContent).toBe('\u202Egpj.exe x');
    expect(container.firstElementChild?.lastChild?.textContent).toBe(' after');
  });

  it.each([['<b>not bold</b> **<img src=x onerror=alert(1)>**'], ['<script>alert(1)</script>']])(
    'shows markup in %j as text',
    (text) => {
      const { container } = render(
        <div>
          <BoldText text={text} />
        </div>,
      );
      expect(container.querySelector('b, img, script')).toBeNull();
      // Removing the asterisks is the one change expected, so tags must come back letter for
      // letter.
      expect(container.textContent).toBe(text.replaceAll('**', ''));
    },
  );

  it.each([[undefined], [null], ['']])('shows nothing for %j', (text) => {
    const { container } = render(<BoldText text={text} />);
    // Nothing at all is expected, not even an empty bdi.
    expect(container).toBeEmptyDOMElement();
  });
});
