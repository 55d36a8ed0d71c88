import { readFileSync } from 'node:fs';
import type { IndexHtmlTransformContext, Plugin } from 'vite';

const read = (name: string) => readFileSync(new URL(name, import.meta.url), 'utf8');

/**
 * The logo travels inside the page as a data address: the first paint, whose largest element
 * it is, then waits for no request of its own (a separate file would land after the paint and
 * become a later, larger paint). The file itself stays for the app's other uses.
 */
function logoDataUrl(svg: string): string {
  return `data:image/svg+xml,${encodeURIComponent(svg.replace(/\s+/g, ' ').trim())}`;
}

const LOGO_SRC = 'src="/app-logo.svg"';

// Decided once in the head: "/login" without a stored session. A signed-in visitor never gets it.
const DECIDE = `var p=location.pathname;if(p==='/login'||p==='/login/'){var s=JSON.parse(localStorage.getItem('auth-storage-v2')||'null');ls=!(s&&s.state&&s.state.token);}`;

/*
 * The login page takes the shell over (typed number included) and removes it; if the page never
 * comes, it goes after 15 s so nothing stays hidden under it.
 */
const SHOW = `(function(){try{if(!window.__loginShell)return;
var t=document.getElementById('login-shell-template');if(!t)return;
document.body.insertBefore(t.content.cloneNode(true),document.body.firstChild);
var n=localStorage.getItem('cn_last_login_phone');var i=document.getElementById('ls-phone');if(n&&i)i.value=n;
setTimeout(function(){var e=document.getElementById('login-shell');if(e)e.remove();},15000);
}catch(e){}})();`;

/*
 * Built pages only. With the shell, the app's stylesheet and scripts are requested only once
 * the shell's logo (its largest paint) is on screen, so nothing of the app competes with the
 * first paint for the phone network. The page's icon and manifest wait until then too: the
 * browser fetches the icon (a 512-pixel picture) as soon as the page has loaded, which is before
 * the first paint; meanwhile the icon link names an empty picture, so no default icon is asked
 * for either. A tap ends the paint reports: then half a second
 * after the logo loaded, or 3 s at most. Without it, everything loads at once as before. Either
 * way the entry runs only once the stylesheet is in, so no page is drawn unstyled.
 */
function loader(entry: string, stylesheets: string[], preloads: string[]): string {
  return `(function(){var ls=false;try{${DECIDE}}catch(e){}window.__loginShell=ls;
var h=document.head,css=${JSON.stringify(stylesheets)},pending=css.length,painted=!ls,done=false;
function start(){if(done||pending>0||!painted)return;if(document.readyState==='loading'){document.addEventListener('DOMContentLoaded',start);return;}
done=true;var s=document.createElement('script');s.type='module';s.crossOrigin='';s.src=${JSON.stringify(entry)};h.appendChild(s);}
function styles(){css.forEach(function(href){var l=document.createElement('link');l.rel='stylesheet';l.crossOrigin='';l.href=href;l.onload=l.onerror=function(){pending--;start();};h.appendChild(l);});}
function preload(){[${JSON.stringify(entry)}].concat(${JSON.stringify(preloads)}).forEach(function(href){var m=document.createElement('link');m.rel='modulepreload';m.crossOrigin='';m.href=href;h.appendChild(m);});}
var icons=[],manifests=[];
function hold(){if(painted)return;icons=[].slice.call(document.querySelectorAll('link[rel="icon"]')).map(function(l){var href=l.getAttribute('href');l.setAttribute('href','data:,');return[l,href];});manifests=[].slice.call(document.querySelectorAll('link[rel="manifest"]'));manifests.forEach(function(l){l.remove();});}
function release(){icons.forEach(function(e){e[0].setAttribute('href',e[1]);});manifests.forEach(function(l){h.appendChild(l);});icons=manifests=[];}
function go(){if(painted)return;painted=true;release();preload();styles();start();}
function afterPaint(){requestAnimationFrame(function(){requestAnimationFrame(function(){setTimeout(go,0);});});}
function whenLogo(){var img=document.querySelector('#login-shell .ls-head img');if(!img)return go();
var types=window.PerformanceObserver&&PerformanceObserver.supportedEntryTypes||[];
if(types.indexOf('largest-contentful-paint')>=0){new PerformanceObserver(function(list,observer){list.getEntries().forEach(function(e){if(e.element===img){observer.disconnect();setTimeout(go,0);}});}).observe({type:'largest-contentful-paint',buffered:true});img.addEventListener('error',afterPaint);img.addEventListener('load',function(){setTimeout(go,500);});if(img.complete)setTimeout(go,500);return;}
if(img.complete)return afterPaint();img.addEventListener('load',afterPaint);img.addEventListener('error',afterPaint);}
function parsed(){hold();whenLogo();}
if(ls){setTimeout(go,3000);if(document.readyState==='loading')document.addEventListener('DOMContentLoaded',parsed);else parsed();}
else{preload();styles();start();}})();`;
}

function deferAppAssets(html: string): string {
  const entryTag = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/;
  const entry = entryTag.exec(html)?.[1];
  if (!entry) return html;
  const stylesheets: string[] = [];
  const preloads: string[] = [];
  const withoutAssets = html
    .replace(entryTag, '')
    .replace(/<link rel="modulepreload" crossorigin href="([^"]+)">\s*/g, (_tag, href: string) => {
      preloads.push(href);
      return '';
    })
    .replace(/<link rel="stylesheet" crossorigin href="([^"]+)">\s*/g, (_tag, href: string) => {
      stylesheets.push(href);
      return '';
    });
  // The start-load check (scripts/size.mjs) reads what the loader fetches from this list.
  const list = [entry, ...preloads, ...stylesheets].join(' ');
  return withoutAssets.replace(
    '</head>',
    `<meta name="start-assets" content="${list}"><script>${loader(entry, stylesheets, preloads)}</script></head>`,
  );
}

/** Puts the static first paint of the login screen into the app page. */
export function loginShell(): Plugin {
  return {
    name: 'login-shell',
    transformIndexHtml: {
      order: 'post',
      handler: (html: string, context: IndexHtmlTransformContext) => {
        const css = read('./shell.css').replace(/\n/g, '');
        const logo = logoDataUrl(read('../../../../public/app-logo.svg'));
        const markup = read('./shell.html')
          .replace(/\n\s*/g, '')
          .replace(LOGO_SRC, `src="${logo}"`);
        // The dev server keeps its own script order (the refresh preamble comes first).
        const decide = context.server
          ? `<script>(function(){var ls=false;try{${DECIDE}}catch(e){}window.__loginShell=ls;})();</script>`
          : '';
        const page = context.server ? html : deferAppAssets(html);
        return page
          .replace('</head>', `<style>${css}</style>${decide}</head>`)
          .replace(
            /<body>/,
            `<body><template id="login-shell-template">${markup}</template><script>${SHOW}</script>`,
          );
      },
    },
  };
}
