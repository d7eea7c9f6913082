// Rights of the logged-in worker that more than one page checks, read from the profile as the server sent it.

/** Whether the worker may register cylinders: the right comes as the number 1 or the text "1". */
export const mayRegister = (userInfo: { bottleRegister?: unknown }) => String(userInfo.bottleRegister ?? '') === '1'
