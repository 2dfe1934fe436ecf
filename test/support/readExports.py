"""Reads exported files as the strictest readers at hand do, and prints what they read as JSON.

Each argument is a path: an .xlsx is opened by openpyxl, with every warning an error, each part
checked to have the content type its relationship demands, and each cell's style looked up; a .csv
is read by Python's csv module in strict mode. A file refused is read as {"error": why}. Run by
Debian's /usr/bin/python3, which has python3-openpyxl.
"""

import csv
import datetime
import json
import posixpath
import re
import sys
import warnings
import zipfile
from xml.etree import ElementTree

try:
    import openpyxl
except ImportError:
    sys.exit("openpyxl is missing: apt-get install python3-openpyxl (Debian's, for /usr/bin/python3)")

CONTENT_TYPES = "{http://schemas.openxmlformats.org/package/2006/content-types}"
RELATIONSHIPS = "{http://schemas.openxmlformats.org/package/2006/relationships}"
OFFICE = "http://schemas.openxmlformats.org/officeDocument/2006/relationships/"
SPREADSHEET = "application/vnd.openxmlformats-officedocument.spreadsheetml."
# The content type that the part a relationship of each type names must have, as Excel insists.
PART_TYPES = {
    OFFICE + "officeDocument": SPREADSHEET + "sheet.main+xml",
    OFFICE + "worksheet": SPREADSHEET + "worksheet+xml",
    OFFICE + "styles": SPREADSHEET + "styles+xml",
    OFFICE + "sharedStrings": SPREADSHEET + "sharedStrings+xml",
}
TEXT_ELEMENTS = {"t", "v", "f"}
RELS_TYPE = "application/vnd.openxmlformats-package.relationships+xml"
# openpyxl leaves a text cell's ST_Xstring escapes as they stand: read them as ECMA-376 says.
XSTRING_ESCAPE = re.compile("_x([0-9A-Fa-f]{4})_")


def check_package(path):
    """Every part has the content type its relationship demands, and every override names a part."""
    with zipfile.ZipFile(path) as archive:
        files = {name: archive.read(name) for name in archive.namelist()}
    types = ElementTree.fromstring(files.pop("[Content_Types].xml"))
    defaults = {d.get("Extension").lower(): d.get("ContentType") for d in types.iter(CONTENT_TYPES + "Default")}
    overrides = {o.get("PartName"): o.get("ContentType") for o in types.iter(CONTENT_TYPES + "Override")}

    def content_type(part):
        return overrides.get("/" + part, defaults.get(part.rsplit(".", 1)[-1].lower()))

    for part in sorted(set(overrides) - {"/" + name for name in files}):
        raise ValueError(f"{path}: the content type of {part} names no part")
    reached = set()
    for name in sorted(n for n in files if n.endswith(".rels")):
        if content_type(name) != RELS_TYPE:
            raise ValueError(f"{path}: {name} is of type {content_type(name)}")
        source = posixpath.dirname(posixpath.dirname(name))
        for relation in ElementTree.fromstring(files[name]).iter(RELATIONSHIPS + "Relationship"):
            target = posixpath.normpath(posixpath.join(source, relation.get("Target")))
            wanted = PART_TYPES.get(relation.get("Type"))
            if target not in files or wanted is None or content_type(target) != wanted:
                raise ValueError(f"{path}: {relation.get('Type')} names {target} of type {content_type(target)}")
            reached.add(target)
    for part in sorted(set(files) - reached):
        if not part.endswith(".rels"):
            raise ValueError(f"{path}: no relationship names the part {part}")
    for name, data in files.items():
        for element in ElementTree.fromstring(data).iter():
            # Only a value, a text or a formula holds text, and none holds an element: text
            # anywhere else breaks the schema, which Excel holds to.
            own = element.text if element.tag.rsplit("}", 1)[-1] not in TEXT_ELEMENTS else None
            stray = [t for t in (own, element.tail) if t and t.strip()]
            if stray:
                raise ValueError(f"{path}: {name} has the text {stray[0]!r} at {element.tag}")


def cell_read(cell):
    # A style's font, fill and border are read only when asked for: ask, so that a missing one fails.
    _ = (cell.font, cell.fill, cell.border, cell.alignment, cell.protection, cell.number_format)
    value = cell.value
    if cell.data_type == "f":
        return {"type": "formula", "value": value}
    if isinstance(value, str):
        return {"type": "text", "value": XSTRING_ESCAPE.sub(lambda m: chr(int(m.group(1), 16)), value)}
    if isinstance(value, datetime.datetime):
        return {"type": "date-time", "value": value.isoformat(sep=" ")}
    if isinstance(value, datetime.timedelta):
        return {"type": "duration", "value": value.total_seconds()}
    if isinstance(value, bool) or value is None:
        return {"type": type(value).__name__, "value": value}
    if isinstance(value, (int, float)):
        return {"type": "number", "value": value}
    return {"type": type(value).__name__, "value": str(value)}


def read_xlsx(path):
    check_package(path)
    book = openpyxl.load_workbook(path)
    sheet = book.worksheets[0]
    normal = sheet["A1"].font
    return {
        "sheets": book.sheetnames,
        "font": [normal.name, normal.sz],
        "columns": [[c.min, c.max, c.width] for c in sheet.column_dimensions.values() if c.customWidth],
        "rows": [[cell_read(cell) for cell in row] for row in sheet.iter_rows()],
    }


def read_csv(path):
    with open(path, newline="", encoding="utf-8-sig") as file:
        return {"rows": list(csv.reader(file, strict=True))}


def read(path):
    try:
        return read_xlsx(path) if path.endswith(".xlsx") else read_csv(path)
    except Exception as error:  # the file is refused: say why, and read the others
        return {"error": f"{type(error).__name__}: {error}"}


def main():
    warnings.simplefilter("error")
    json.dump({path: read(path) for path in sys.argv[1:]}, sys.stdout, ensure_ascii=True)


main()
