/*
 * Renders the carousel inside a memory router and checks what it draws and where a tap leads. The
 * banner helper supplies an inert, pictured banner, and each test overrides just the fields it is
 * about. A location probe beside the carousel shows the current path, which is how navigation is
 * observed; outside links are observed through a spy on window.open. The last group leaves the
 * component aside and checks the banner data of the fake backend.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocationProbe, renderRoutes } from '../../test/renderFamily';
import { type BannerItem, getBanners } from '../api/banners';
import { BannerCarousel } from './BannerCarousel';

const banner = (fields: Partial<BannerItem>): BannerItem => ({
  id: 'b1',
  imageUrl: '/b1.svg',
  title: '横幅一',
  targetType: 'none',
  ...fields,
});

function show(
  items: BannerItem[],
  path = '/manage/memories',
  onItemClick?: (b: BannerItem) => void,
) {
  // The catch-all route keeps carousel and probe mounted after a navigation, so the new path can
  // still be read.
  return renderRoutes(
    [
      {
        path: '*',
        element: (
          <>
            <BannerCarousel items={items} imageFit="natural" onItemClick={onItemClick} />
            <LocationProbe />
          </>
        ),
      },
    ],
    [path],
  );
}

// Gives window.open back after the link tests, which replace it with a spy.
afterEach(() => vi.restoreAllMocks());

describe('BannerCarousel', () => {
  it('draws nothing when no banner has a picture, and no dots for one banner', () => {
    show([banner({ imageUrl: null })]);
    expect(screen.queryByRole('img')).toBeNull();
    // The first render is still mounted here, but it drew nothing, so the queries below see this
    // banner alone.
    show([banner({})]);
    expect(screen.getByRole('img', { name: '横幅一' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /切换到/ })).toBeNull();
    // An inert banner is a plain picture, not a button.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('changes the banner only through its dots', async () => {
    show([banner({}), banner({ id: 'b2', title: '横幅二', imageUrl: '/b2.svg' })]);
    const user = userEvent.setup();
    expect(screen.getByRole('img', { name: '横幅一' })).toBeInTheDocument();
    // The dots count from 1 in their labels, so the second one selects index 1.
    await user.click(screen.getByRole('button', { name: '切换到第 2 张 Banner' }));
    expect(screen.getByRole('img', { name: '横幅二' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '切换到第 2 张 Banner' })).toHaveAttribute(
      'aria-current',
      'true',
    );
  });

  it.each([
    ['/elder/memories', '/elder/memories/custom'],
    ['/manage/memories', '/manage/memories/custom'],
  ])('on %s the custom film banner leads to %s', async (path, target) => {
    show([banner({ targetType: 'memoir_custom_service' })], path);
    await userEvent.setup().click(screen.getByRole('button'));
    expect(screen.getByTestId('location')).toHaveTextContent(target);
  });

  it('lets the page handle a tap itself when it asks to', async () => {
    const onItemClick = vi.fn();
    // The target type would normally navigate; the unchanged path below proves that the page's
    // handler replaces that step.
    show([banner({ targetType: 'memoir_custom_service' })], '/manage/invite', onItemClick);
    await userEvent.setup().click(screen.getByRole('button'));
    expect(onItemClick).toHaveBeenCalledWith(expect.objectContaining({ id: 'b1' }));
    expect(screen.getByTestId('location')).toHaveTextContent('/manage/invite');
  });

  it.each([
    ['https://www.example.com/a?b=1', 'https://www.example.com/a?b=1'],
    ['http://www.example.com/a', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['not a url', null],
    [null, null],
  ])('an outside link to %j opens %j', async (targetUrl, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    show([banner({ targetType: 'external_url', targetUrl })]);
    // Even a null address leaves a button to click, because the target type alone makes the banner
    // clickable; the address is checked on the tap.
    await userEvent.setup().click(screen.getByRole('button'));
    if (opened) expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer');
    else expect(open).not.toHaveBeenCalled();
  });
});

it.each(['memoir_book_page', 'family_settings', 'invite_page'] as const)(
  'the fake serves pictured banners for %s',
  async (position) => {
    const { items } = await getBanners(position);
    // `every` is true for an empty list, so the length has to be checked first.
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((item) => item.imageUrl)).toBe(true);
  },
);
