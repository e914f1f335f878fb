// Countries with dial codes, names in six languages and time zones.
import type { Area } from '../area'
import { ok } from '../reply'

/**
 * The order of the elements is that of the columns in the seed's INSERT, which spreads each row
 * straight into the placeholders. Moving an element here without moving its column would store
 * names under the wrong language, and as most are strings the compiler would not notice.
 */
type AreaRow = [
  id: number,
  code: string,
  name: string,
  english: string,
  spanish: string,
  italian: string,
  portuguese: string,
  malay: string,
  timezone: string,
]

// In list order; Italy stands second, as the sign-in pages' default expects.
const AREAS: AreaRow[] = [
  [1, '+86', '中国', 'China', 'China', 'Cina', 'China', 'China', 'Asia/Shanghai'],
  [4, '+39', '意大利', 'Italy', 'Italia', 'Italia', 'Itália', 'Itali', 'Europe/Rome'],
  [2, '+34', '西班牙', 'Spain', 'España', 'Spagna', 'Espanha', 'Sepanyol', 'Europe/Madrid'],
  [3, '+351', '葡萄牙', 'Portugal', 'Portugal', 'Portogallo', 'Portugal', 'Portugal', 'Europe/Lisbon'],
  [5, '+33', '法国', 'France', 'Francia', 'Francia', 'França', 'Perancis', 'Europe/Paris'],
  [6, '+49', '德国', 'Germany', 'Alemania', 'Germania', 'Alemanha', 'Jerman', 'Europe/Berlin'],
  [
    7,
    '+44',
    '英国',
    'United Kingdom',
    'Reino Unido',
    'Regno Unito',
    'Reino Unido',
    'United Kingdom',
    'Europe/London',
  ],
  [
    8,
    '+1',
    '美国',
    'United States',
    'Estados Unidos',
    'Stati Uniti',
    'Estados Unidos',
    'Amerika Syarikat',
    'America/New_York',
  ],
  [9, '+1', '加拿大', 'Canada', 'Canadá', 'Canada', 'Canadá', 'Kanada', 'America/Toronto'],
  [10, '+7', '俄罗斯', 'Russia', 'Rusia', 'Russia', 'Rússia', 'Rusia', 'Europe/Moscow'],
  [11, '+30', '希腊', 'Greece', 'Grecia', 'Grecia', 'Grécia', 'Greece', 'Europe/Athens UTC+2'],
  [12, '+40', '罗马尼亚', 'Romania', 'Rumania', 'Romania', 'Romênia', 'Romania', 'Europe/Bucharest UTC+2'],
  [13, '+48', '波兰', 'Poland', 'Polonia', 'Polonia', 'Polónia', 'Poland', 'Europe/Warsaw UTC+1'],
  [
    14,
    '+31',
    '荷兰',
    'Netherlands',
    'Países Bajos',
    'Paesi Bassi',
    'Países Baixos',
    'Belanda',
    'Europe/Amsterdam UTC+1',
  ],
  [15, '+32', '比利时', 'Belgium', 'Bélgica', 'Belgio', 'Bélgica', 'Belgium', 'Europe/Brussels UTC+1'],
  [16, '+43', '奥地利', 'Austria', 'Austria', 'Austria', 'Áustria', 'Austria', 'Europe/Vienna UTC+1'],
  [17, '+41', '瑞士', 'Switzerland', 'Suiza', 'Svizzera', 'Suíça', 'Switzerland', 'Europe/Zurich UTC+1'],
  [18, '+60', '马来西亚', 'Malaysia', 'Malasia', 'Malesia', 'Malásia', 'Malaysia', 'Asia/Kuala_Lumpur'],
  [19, '+65', '新加坡', 'Singapore', 'Singapur', 'Singapore', 'Singapura', 'Singapura', 'Asia/Singapore'],
  [20, '+81', '日本', 'Japan', 'Japón', 'Giappone', 'Japão', 'Jepun', 'Asia/Tokyo'],
  [
    21,
    '+82',
    '韩国',
    'South Korea',
    'Corea del Sur',
    'Corea del Sud',
    'Coreia do Sul',
    'Korea Selatan',
    'Asia/Seoul',
  ],
  [22, '+55', '巴西', 'Brazil', 'Brasil', 'Brasile', 'Brasil', 'Brazil', 'America/Sao_Paulo'],
  [23, '+52', '墨西哥', 'Mexico', 'México', 'Messico', 'México', 'Mexico', 'America/Mexico_City'],
  [
    24,
    '+54',
    '阿根廷',
    'Argentina',
    'Argentina',
    'Argentina',
    'Argentina',
    'Argentina',
    'America/Argentina/Buenos_Aires',
  ],
  [
    25,
    '+61',
    '澳大利亚',
    'Australia',
    'Australia',
    'Australia',
    'Austrália',
    'Australia',
    'Australia/Sydney',
  ],
  [
    26,
    '+64',
    '新西兰',
    'New Zealand',
    'Nueva Zelanda',
    'Nuova Zelanda',
    'Nova Zelândia',
    'New Zealand',
    'Pacific/Auckland',
  ],
  [
    27,
    '+971',
    '阿联酋',
    'United Arab Emirates',
    'Emiratos Árabes Unidos',
    'Emirati Arabi Uniti',
    'Emirados Árabes Unidos',
    'Emiriah Arab Bersatu',
    'Asia/Dubai',
  ],
  [28, '+91', '印度', 'India', 'India', 'India', 'Índia', 'India', 'Asia/Kolkata UTC+5.5'],
  [29, '+66', '泰国', 'Thailand', 'Tailandia', 'Thailandia', 'Tailândia', 'Thailand', 'Asia/Bangkok'],
  [30, '+84', '越南', 'Vietnam', 'Vietnam', 'Vietnam', 'Vietname', 'Vietnam', 'Asia/Ho_Chi_Minh'],
  [31, '+62', '印度尼西亚', 'Indonesia', 'Indonesia', 'Indonesia', 'Indonésia', 'Indonesia', 'Asia/Jakarta'],
  [32, '+63', '菲律宾', 'Philippines', 'Filipinas', 'Filippine', 'Filipinas', 'Filipina', 'Asia/Manila'],
  [33, '+20', '埃及', 'Egypt', 'Egipto', 'Egitto', 'Egito', 'Mesir', 'Africa/Cairo'],
  [
    34,
    '+27',
    '南非',
    'South Africa',
    'Sudáfrica',
    'Sudafrica',
    'África do Sul',
    'Afrika Selatan',
    'Africa/Johannesburg',
  ],
  [35, '+353', '爱尔兰', 'Ireland', 'Irlanda', 'Irlanda', 'Irlanda', 'Ireland', 'Europe/Dublin UTC+1'],
  [36, '+852', '中国香港', 'Hong Kong', '', '', '', '', 'Asia/Hong_Kong'],
]

/** Escapes the wildcards of a LIKE pattern (with ESCAPE '\'). */
function likePattern(text: string): string {
  // The backslash is escaped along with the wildcards, or one typed by the user would act as the
  // escape character itself. '50%' becomes '%50\%%' and 'a_b' becomes '%a\_b%', so both are
  // searched literally; unescaped, a lone '%' would match every country.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/**
 * The table is filled from AREAS and read by a single route, which answers with the whole list or
 * with the rows matching a search. Both queries sort by the `sort` column, so the position in
 * AREAS decides the order and the id does not.
 */
export const areaArea: Area = {
  name: 'area',
  schema: `
    CREATE TABLE IF NOT EXISTS areas (
      id INTEGER PRIMARY KEY,
      code TEXT NOT NULL,
      name TEXT NOT NULL,
      english_name TEXT NOT NULL DEFAULT '',
      spanish_name TEXT NOT NULL DEFAULT '',
      italian_name TEXT NOT NULL DEFAULT '',
      portuguese_name TEXT NOT NULL DEFAULT '',
      malay_name TEXT NOT NULL DEFAULT '',
      timezone TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL
    );
  `,
  // The ids are fixed and form the primary key, so the table has to be empty when this runs; a
  // second run over the same rows would fail on the first insert.
  seed(db) {
    const insert = db.prepare(
      `INSERT INTO areas (id, code, name, english_name, spanish_name, italian_name, portuguese_name,
                          malay_name, timezone, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    // Nine values come from the row and the tenth is its index, stored as `sort`: Italy has id 4
    // but sort 1 and is listed second. Reordering AREAS therefore reorders the list without
    // touching any id.
    AREAS.forEach((row, index) => insert.run(...row, index))
  },
  // Signed-out pages and the time-zone table (sent without a token) read the list.
  publicPaths: ['/client/area/getAreaList'],
  routes(app, ctx) {
    app.post('/client/area/getAreaList', async (request) => {
      // The body may be missing altogether, and a name that is not a string is ignored. Both lead
      // to the full list, as does a name made of spaces only.
      const body = (request.body ?? {}) as { name?: unknown }
      const name = typeof body.name === 'string' ? body.name.trim() : ''
      // The column names become the keys of the answer. `sort` is left out, so callers see the
      // order only through the position in the list.
      const columns = `id, code, name, english_name, spanish_name, italian_name, portuguese_name,
                       malay_name, timezone`
      if (!name) return ok(ctx.db.prepare(`SELECT ${columns} FROM areas ORDER BY sort`).all())
      // One pattern serves all seven columns below, so it is passed seven times; a column added to
      // the WHERE clause needs another one.
      const pattern = likePattern(name)
      // SQLite's LIKE ignores case for ASCII letters only: 'ital' finds Italy, but 'ESPAÑA' does
      // not match 'España', since Ñ and ñ count as different. The dial code is searched as well,
      // so '+1' gives the United States and Canada. Names left empty, as in the Hong Kong row,
      // match no search. The doubled backslash in the template reaches SQL as a single one, the
      // character likePattern puts in front of wildcards.
      const rows = ctx.db
        .prepare(
          `SELECT ${columns} FROM areas
           WHERE name LIKE ? ESCAPE '\\' OR english_name LIKE ? ESCAPE '\\'
              OR spanish_name LIKE ? ESCAPE '\\' OR italian_name LIKE ? ESCAPE '\\'
              OR portuguese_name LIKE ? ESCAPE '\\' OR malay_name LIKE ? ESCAPE '\\'
              OR code LIKE ? ESCAPE '\\'
           ORDER BY sort`,
        )
        .all(pattern, pattern, pattern, pattern, pattern, pattern, pattern)
      return ok(rows)
    })
  },
}
