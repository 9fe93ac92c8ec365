import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import Beasties from 'beasties'
import postcss from 'postcss'
import {
  build,
  createServer,
  type IndexHtmlTransformContext,
  type Plugin,
  type PluginOption,
  type Rollup,
} from 'vite'
import { deferredStyleAttribute, keypadTemplateAttribute } from '../../src/app/prepaint/takeOver.ts'
import { firstLoadFiles, staticFiles } from '../budget/firstLoadBudget.ts'
import { provideEmptyStorage } from './emptyStorage.ts'
import { pruneThemeVariables } from './pruneThemeVariables.ts'
import type { RenderedHome } from './renderHome.ts'
import { rulesBeyond } from './rulesBeyond.ts'
import { withKeyframes } from './withKeyframes.ts'

/** The placeholder of index.html that the prerendered home replaces. */
const placeholder = '<div id="app"><div class="boot">智商测试</div></div>'
const dark = 'html[data-prepaint-theme=dark] [data-prerendered]'
/** The start page's own module, whose chunk's stylesheets the prerendered start page draws with. */
const startPageModule = '/src/check/start/StartPage.vue'
const borrowedStyleAttribute = 'data-start-page-style'

async function renderWithVite(
  root: string,
  mode: string,
  plugins: () => PluginOption[],
): Promise<RenderedHome> {
  const server = await createServer({
    configFile: false,
    root,
    mode,
    logLevel: 'error',
    plugins: plugins(),
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    appType: 'custom',
    ssr: { noExternal: ['vuetify'] },
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  try {
    // Modules that keep marks in the browser's storage find an empty one while they load.
    provideEmptyStorage()
    const module = await server.ssrLoadModule('/tools/prerender/renderHome.ts')
    return await (module.renderHome as () => Promise<RenderedHome>)()
  } finally {
    await server.close()
  }
}

/** One self-contained, minified script for an inline <script>. */
async function inlineScript(
  root: string,
  entry: string,
  define: Record<string, string> = {},
): Promise<string> {
  const output = await build({
    configFile: false,
    root,
    logLevel: 'error',
    define,
    build: {
      write: false,
      minify: true,
      target: 'es2020',
      lib: { entry, formats: ['iife'], name: 'prepaint' },
    },
  })
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) => ('output' in o ? o.output : []))
  const code = chunks.find((c) => c.type === 'chunk')?.code
  if (!code) throw new Error(`no script built from ${entry}`)
  return code.trim().replace(/<\/script/gi, '<\\/script')
}

/**
 * The dark theme's variables for the prerendered root while the stored setting asks for dark: the
 * prerender is drawn light, and the head script marks <html> before the body is painted.
 */
function darkOverride(darkCss: string): string {
  const root = postcss.parse(darkCss)
  root.walkRules((rule) => {
    if (rule.selector === ':root') rule.selector = dark
    else if (rule.selector === '.v-theme--dark')
      rule.selector = `${dark}.v-theme--light, ${dark} .v-theme--light`
    else rule.remove()
  })
  root.walkAtRules((atRule) => {
    if (atRule.nodes?.length === 0) atRule.remove()
  })
  return root.toString().replace(/\s+/g, ' ')
}

/** The inline sheets of the page with only the theme variables that the page reads. */
function pruneInlineThemes(page: string, markup: string): string {
  const style = /<style>([\s\S]*?)<\/style>/g
  const pruned = pruneThemeVariables(
    [...page.matchAll(style)].map((m) => m[1] as string),
    markup,
  )
  let i = 0
  return page.replace(style, () => `<style>${pruned[i++]}</style>`)
}

/** The stylesheets that the start page brings beyond the first load's. */
function startPageStyles(bundle: Rollup.OutputBundle): string[] {
  const chunks = Object.values(bundle).filter(
    (o): o is Rollup.OutputChunk =>
      o.type === 'chunk' && o.moduleIds.some((id) => id.endsWith(startPageModule)),
  )
  if (chunks.length === 0) throw new Error(`no chunk holds ${startPageModule}`)
  const firstLoad = firstLoadFiles(bundle)
  return [...staticFiles(bundle, chunks).keys()].filter(
    (name) => name.endsWith('.css') && !firstLoad.has(name),
  )
}

/** The classes that a page's markup names. */
function classesOf(markup: string): Set<string> {
  return new Set([...markup.matchAll(/\sclass="([^"]*)"/g)].flatMap((m) => (m[1] as string).split(/\s+/)))
}

const styleText = (page: string) =>
  [...page.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1] as string).join('\n')

/** Inlines the rules of the bundle's stylesheets that the page's markup uses; the links stay. */
async function inlineUsedRules(page: string, bundle: Rollup.OutputBundle, outDir: string): Promise<string> {
  const classes = [...classesOf(page)].map((name) => name.replace(/[^\w-]/g, '\\$&'))
  // preload false (documented, though not in the typings) leaves the links where they are.
  const keepLinks = false as unknown as 'body'
  const beasties = new Beasties({
    path: outDir,
    publicPath: './',
    preload: keepLinks,
    logLevel: 'warn',
    // The app's own controls keep their base rules at zero specificity (:where), which Beasties
    // cannot match against markup: those of the controls whose class the markup names are taken.
    allowRules: [new RegExp(`^:where\\(\\.(?:${classes.join('|')})(?![\\w-])`)],
  })
  beasties.readFile = async (file: string) => {
    const name = file.slice(file.indexOf('bundle/'))
    const asset = bundle[name]
    if (asset?.type !== 'asset') throw new Error(`stylesheet ${file} is not in the bundle`)
    return String(asset.source)
  }
  return beasties.process(page)
}

/**
 * The critical rules of the bundle's stylesheets for the home, inlined in the head, and those that
 * only the start page adds, which its <template> is drawn with; the links stay as they are. The
 * start page is matched in the home's place for it (the rules of a template's content are not
 * taken), also against its own stylesheets, which are linked for this only.
 */
async function inlineCritical(
  html: string,
  startPage: string,
  ctx: IndexHtmlTransformContext,
  outDir: string,
): Promise<{ page: string; startPageCss: string }> {
  if (!ctx.bundle) throw new Error('the page is not made from a bundle')
  const template = `<template ${keypadTemplateAttribute}></template>`
  if (!html.includes(template)) throw new Error('the home has no template for the start page')
  const borrowed = startPageStyles(ctx.bundle)
    .map((name) => `<link rel="stylesheet" href="./${name}" ${borrowedStyleAttribute}>`)
    .join('')
  const withLinks = html.replace('</head>', `${borrowed}</head>`)
  const [home, both] = await Promise.all([
    inlineUsedRules(withLinks, ctx.bundle, outDir),
    inlineUsedRules(withLinks.replace(template, startPage), ctx.bundle, outDir),
  ])
  const page = home.replace(new RegExp(`<link [^>]*${borrowedStyleAttribute}[^>]*>`, 'g'), '')
  const sheets = Object.values(ctx.bundle).flatMap((o) =>
    o.type === 'asset' && o.fileName.endsWith('.css') ? [String(o.source)] : [],
  )
  return { page, startPageCss: withKeyframes(rulesBeyond(styleText(both), styleText(home)), sheets) }
}

/**
 * The start page in its <template>, after the home's script, and the rules it adds after that:
 * the parser reaches them once the home's first frame is on its way.
 */
function appendStartPage(page: string, homeScript: string, startPage: string, css: string): string {
  const empty = `<template ${keypadTemplateAttribute}></template>`
  const filled = `<template ${keypadTemplateAttribute}>${startPage}</template>`
  const script = `<script>${homeScript}</script></div>`
  if (!page.includes(script)) throw new Error("the home's script does not end the app's root")
  return page
    .replace(empty, '')
    .replace(script, () => `<script>${homeScript}</script>${filled}</div><style>${css}</style>`)
}

/**
 * Prerenders the home with its check tab into index.html: the markup, the critical CSS inlined, a
 * head script that applies the stored theme and a script after the markup that applies the stored
 * script and font size, fits the navigation to the window and keeps an early tile tap. All of them
 * are the same for every request, so a content security policy can allow them by hash.
 */
export function prerenderHome(options: { plugins: () => PluginOption[] }): Plugin {
  let root = ''
  let mode = ''
  let outDir = ''
  return {
    name: 'prerender-home',
    apply: 'build',
    configResolved(config) {
      root = config.root
      mode = config.mode
      outDir = config.build.outDir
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!html.includes(placeholder))
          throw new Error('index.html has no placeholder for the prerendered home')
        const home = await renderWithVite(root, mode, options.plugins)
        const [themeScript, homeScript] = await Promise.all([
          inlineScript(root, 'src/app/prepaint/prepaintTheme.ts'),
          inlineScript(root, 'src/app/prepaint/prepaintHome.ts', {
            __HOME_HANT_TEXTS__: JSON.stringify(home.hantTexts),
          }),
        ])
        const withHome = html
          .replace('</head>', `<style>${home.lightCss}</style></head>`)
          .replace(placeholder, `<div id="app">${home.html}<script>${homeScript}</script></div>`)
        const inlined = await inlineCritical(withHome, home.startPage, ctx, outDir)
        const critical = appendStartPage(inlined.page, homeScript, home.startPage, inlined.startPageCss)
        // The toolkit's layer order comes first, as in its stylesheet: the inlined rules must not set it.
        const layers = readFileSync(createRequire(import.meta.url).resolve('vuetify/styles/layers'), 'utf8')
        const charset = /<meta charset="UTF-8"\s*\/?>/i
        if (!charset.test(critical)) throw new Error('index.html has no <meta charset="UTF-8">')
        const page = critical
          .replace(
            charset,
            (meta) => `${meta}<script>${themeScript}</script><style>${layers.replace(/\s+/g, ' ')}</style>`,
          )
          .replace('</head>', `<style>${darkOverride(home.darkCss)}</style></head>`)
        // The bundle's stylesheets load as print sheets, which hold up neither the first paint nor
        // the scripts; the app puts them in force before it replaces the prerendered home.
        const deferred = page.replace(
          /<link rel="stylesheet"([^>]*)>/g,
          (_, rest: string) => `<link rel="stylesheet" media="print" ${deferredStyleAttribute}${rest}>`,
        )
        return pruneInlineThemes(deferred, home.html + home.startPage)
      },
    },
  }
}
