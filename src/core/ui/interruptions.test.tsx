/*
 * Tests the turn-taking of interrupting layers through small components that print a name while
 * they hold the turn. Props decide what is due or open, `rerender` changes them, and `shown` reads
 * the names on screen. The queue is module state shared by all components, so a tree left mounted
 * would carry its turn into the next test.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useInterruptionHold, useInterruptionTurn } from './interruptions';

function Interruption({ name, due }: { name: string; due: boolean }) {
  return useInterruptionTurn(due) ? <p>{name}</p> : null;
}

function Screen({ due }: { due: Record<'announcement' | 'guide' | 'install', boolean> }) {
  return (
    <>
      <Interruption name="announcement" due={due.announcement} />
      <Interruption name="guide" due={due.guide} />
      <Interruption name="install" due={due.install} />
    </>
  );
}

/**
 * Leaves by unmounting, not by its `due` turning false, so the hook's effect cleanup has to pass
 * the turn on.
 */
function PacketAndGuide({ packet }: { packet: boolean }) {
  return (
    <>
      {packet ? <Interruption name="red packet" due /> : null}
      <Interruption name="guide" due />
    </>
  );
}

/** A layer the user asked for: on screen whenever open. */
function Asked({ name, open }: { name: string; open: boolean }) {
  useInterruptionHold(open);
  return open ? <p>{name}</p> : null;
}

function SheetAndCard({ sheet, card }: { sheet: boolean; card: boolean }) {
  return (
    <>
      <Asked name="sheet" open={sheet} />
      <Interruption name="install" due={card} />
    </>
  );
}

/**
 * Names on screen in document order, which is not the order of the queue.
 */
const shown = () => screen.queryAllByRole('paragraph').map((node) => node.textContent);

describe('interrupting layers', () => {
  it('take turns in the order they came due; one withdrawn while waiting never shows', () => {
    const due = { announcement: false, guide: true, install: false };
    const { rerender } = render(<Screen due={due} />);
    expect(shown()).toEqual(['guide']);

    // Both come due while the guide is open: they wait, and keep their own order.
    rerender(<Screen due={{ ...due, install: true }} />);
    // A separate render from the one before: coming due together, the announcement would queue
    // first, since its effect runs first in the tree.
    rerender(<Screen due={{ ...due, install: true, announcement: true }} />);
    expect(shown()).toEqual(['guide']);

    rerender(<Screen due={{ guide: false, install: true, announcement: true }} />);
    expect(shown()).toEqual(['install']);

    // The announcement's page was left while it waited.
    rerender(<Screen due={{ guide: false, install: true, announcement: false }} />);
    // The announcement left the queue one render earlier, so closing the install card finds nobody
    // waiting.
    rerender(<Screen due={{ guide: false, install: false, announcement: false }} />);
    expect(shown()).toEqual([]);
    // Coming due again joins the queue afresh.
    rerender(<Screen due={{ guide: false, install: false, announcement: true }} />);
    expect(shown()).toEqual(['announcement']);
  });

  it('a layer that goes away while shown hands the turn on', () => {
    // Both are due at mount; the packet is the earlier sibling, so its effect queues it first.
    const { rerender } = render(<PacketAndGuide packet />);
    expect(shown()).toEqual(['red packet']);
    rerender(<PacketAndGuide packet={false} />);
    expect(shown()).toEqual(['guide']);
  });

  it('none opens over a layer the user asked for; one it displaced comes back after it', () => {
    const { rerender } = render(<SheetAndCard sheet card={false} />);
    rerender(<SheetAndCard sheet card />);
    expect(shown()).toEqual(['sheet']);
    rerender(<SheetAndCard sheet={false} card />);
    expect(shown()).toEqual(['install']);

    // Asked for over the card: the sheet shows at once and the card steps aside until it closes.
    rerender(<SheetAndCard sheet card />);
    // The card is still due but has lost the turn; it stays in the queue right behind the sheet.
    expect(shown()).toEqual(['sheet']);
    rerender(<SheetAndCard sheet={false} card />);
    expect(shown()).toEqual(['install']);
    rerender(<SheetAndCard sheet={false} card={false} />);
    expect(shown()).toEqual([]);
  });
});
