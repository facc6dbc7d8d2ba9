import type { Article, DictEntry } from '@driver/contract'
import type { Database } from 'better-sqlite3'

export function lookupsRepo(db: Database) {
  const dict = db.prepare<[string], DictEntry>(`SELECT dict_label AS dictLabel, dict_value AS dictValue, dict_type AS dictType, sort AS dictSort
    FROM dict_data WHERE dict_type = ? ORDER BY sort`)
  const config = db.prepare<[string], { config_value: string }>('SELECT config_value FROM config WHERE config_key = ?')
  const article = db.prepare<[string], Article>(`SELECT id, title, content, create_time AS createTime, update_time AS updateTime
    FROM articles WHERE id = ?`)

  return {
    dictionary: (type: string): DictEntry[] => dict.all(type),
    configValue: (key: string): string | null => config.get(key)?.config_value ?? null,
    article: (id: string): Article | undefined => article.get(id),
  }
}

export type LookupsRepo = ReturnType<typeof lookupsRepo>
