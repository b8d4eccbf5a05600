// The proposal to organise a staff activity ("/api/users.php" `method` "createActive"). Resolves
// with the reply's head, undefined when it was withheld, and rejects when it failed.
import { $http } from '@/foundation/http/client'
import { headOf, identity, readReply, type ReplyHead } from '@/foundation/api/request'
import type { OrganiseForm } from '../logic/activityForm'

export function postOrganise(f: OrganiseForm): Promise<ReplyHead | undefined> {
  const fields = { method: 'createActive', title: f.title, num: f.num, place: f.place, methods: f.methods, content: f.content, ...identity() }
  return readReply($http.post('/api/users.php', fields), headOf)
}
