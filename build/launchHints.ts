// Makes the first screen's files known in the HTML: a small inline script reads the stored language
// and sign-in and the address, and preloads that language's table and kit pack, the launch page's
// code and its main image, so that they load beside the entry instead of after it. A wrong guess costs a preload;
// start-up itself decides as before.
import type { Plugin, Rolldown } from 'vite'
import { relative } from 'node:path'

type OutputBundle = Rolldown.OutputBundle
type OutputChunk = Rolldown.OutputChunk

export interface LaunchHintsOptions {
  /** The module that lists the page loaders (each a dynamic import). */
  routeTable: string
  /** The folder that page paths are relative to. */
  pagesRoot: string
  /** The module whose dynamic imports are the message tables, one per locale code. */
  tableLoader: string
  /** The route opened when the address names none. */
  entryRoute: string
  /** The route a signed-out start opens. */
  loginRoute: string
  /** Images the first render of a route shows at once (its largest paint), by route. */
  images?: Record<string, string[]>
  /** The module whose dynamic imports are the UI kit's language packs, and the pack of each code. */
  kitPacks?: { loader: string; byCode: Readonly<Record<string, string>> }
}

interface HintFiles {
  js: string[]
  css: string[]
  img?: string[]
}

export interface HintMap {
  /** Table file by locale code. */
  tables: Record<string, string>
  /** The UI kit's language pack file by locale code (none for its built-in language). */
  kit?: Record<string, string>
  pages: Record<string, HintFiles>
  entry: string
  login: string
}

/** The inline script: `map` is a HintMap. Kept to what every browser runs without a build step. */
export function hintScript(map: HintMap): string {
  return `(function(m){try{
var d=document,h=d.head;
function has(o,k){return typeof k==='string'&&Object.prototype.hasOwnProperty.call(o,k)}
function get(k){try{return JSON.parse(localStorage.getItem(k))}catch(e){}}
function add(rel,href,as){var l=d.createElement('link');l.rel=rel;l.href=href;if(as)l.as=as;if(as!=='image')l.crossOrigin='';else l.fetchPriority='high';h.appendChild(l)}
var code=get('locale');
if(!has(m.tables,code)){var s=(navigator.language||'').toLowerCase();code=s?s.split('-')[0].split('_')[0]:'zh';if(!has(m.tables,code))code='en'}
add('modulepreload',m.tables[code]);
if(m.kit&&has(m.kit,code))add('modulepreload',m.kit[code]);
var route=get('token')?location.pathname.replace(/^\\/+/,'')||m.entry:m.login;
var p=has(m.pages,route)&&m.pages[route];
if(!p)return;
p.js.forEach(function(f){add('modulepreload',f)});
p.css.forEach(function(f){add('preload',f,'style')});
(p.img||[]).forEach(function(f){add('preload',f,'image')});
}catch(e){}})(${JSON.stringify(map).replace(/</g, '\\u003c')})`
}

function chunks(bundle: OutputBundle): OutputChunk[] {
  return Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk')
}

/** A chunk with the chunks it imports statically, each once. */
function closure(start: OutputChunk, byFile: Map<string, OutputChunk>): OutputChunk[] {
  const seen = new Map<string, OutputChunk>()
  const visit = (chunk: OutputChunk) => {
    if (seen.has(chunk.fileName)) return
    seen.set(chunk.fileName, chunk)
    for (const file of chunk.imports) {
      const next = byFile.get(file)
      if (next) visit(next)
    }
  }
  visit(start)
  return [...seen.values()]
}

function cssOf(chunk: OutputChunk): string[] {
  const meta = (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata
  return meta ? [...meta.importedCss] : []
}

/** The HintMap of a build: what each page and table needs beyond what the HTML loads already. */
export function hintMap(
  bundle: OutputBundle,
  pageModules: Map<string, string>,
  tableModules: Map<string, string>,
  options: Pick<LaunchHintsOptions, 'entryRoute' | 'loginRoute' | 'images'>,
  base = '/',
  kitModules: Map<string, string> = new Map(),
): HintMap {
  const all = chunks(bundle)
  const byFile = new Map(all.map((c) => [c.fileName, c]))
  const initial = new Set<string>()
  for (const entry of all.filter((c) => c.isEntry)) {
    for (const c of closure(entry, byFile)) {
      initial.add(c.fileName)
      for (const css of cssOf(c)) initial.add(css)
    }
  }
  const url = (file: string) => base + file
  const map: HintMap = { tables: {}, pages: {}, entry: options.entryRoute, login: options.loginRoute }
  // A page's chunk is the one its dynamic import opens: a facade of its own when the page's module
  // sits in a group chunk, else the chunk that holds the module.
  const pageChunk = new Map<string, OutputChunk>()
  for (const chunk of all) {
    for (const id of chunk.moduleIds) if (!pageChunk.has(id)) pageChunk.set(id, chunk)
  }
  for (const chunk of all) if (chunk.facadeModuleId) pageChunk.set(chunk.facadeModuleId, chunk)
  for (const [id, code] of tableModules) {
    const chunk = pageChunk.get(id)
    if (chunk) map.tables[code] = url(chunk.fileName)
  }
  for (const [id, code] of kitModules) {
    const chunk = pageChunk.get(id)
    if (chunk) (map.kit ??= {})[code] = url(chunk.fileName)
  }
  for (const [id, route] of pageModules) {
    const chunk = pageChunk.get(id)
    if (!chunk) continue
    const needed = closure(chunk, byFile).filter((c) => !initial.has(c.fileName))
    const css = needed.flatMap(cssOf).filter((f) => !initial.has(f))
    map.pages[route] = {
      js: needed.map((c) => url(c.fileName)),
      css: [...new Set(css)].map(url),
      ...(options.images?.[route] ? { img: options.images[route] } : {}),
    }
  }
  return map
}

export function launchHints(options: LaunchHintsOptions): Plugin {
  const pageModules = new Map<string, string>()
  const tableModules = new Map<string, string>()
  const kitModules = new Map<string, string>()
  let base = '/'
  return {
    name: 'vorn-launch-hints',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    buildEnd() {
      for (const id of this.getModuleIds()) {
        const importers = this.getModuleInfo(id)?.dynamicImporters ?? []
        if (importers.includes(options.routeTable)) {
          pageModules.set(
            id,
            relative(options.pagesRoot, id)
              .replace(/\\/g, '/')
              .replace(/\.vue$/, ''),
          )
        } else if (importers.includes(options.tableLoader)) {
          const code = /([a-z]{2})\.ts$/.exec(id)?.[1]
          if (code) tableModules.set(id, code)
        } else if (options.kitPacks && importers.includes(options.kitPacks.loader)) {
          const pack = /([\w-]+)\.m?js$/.exec(id)?.[1]
          for (const [code, name] of Object.entries(options.kitPacks.byCode))
            if (name === pack) kitModules.set(id, code)
        }
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const script = `<script>${hintScript(hintMap(ctx.bundle, pageModules, tableModules, options, base, kitModules))}</script>`
        // Right after the security policy, so that the policy covers it and the preloads start first.
        return html.replace(/(<meta http-equiv="Content-Security-Policy"[^>]*>)/, `$1\n    ${script}`)
      },
    },
  }
}
