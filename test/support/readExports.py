"""Reads exported files as the strictest readers at hand do, and prints what they read as JSON.

Each argument is a path: an .xlsx is opened by openpyxl, with every warning an error, each part
checked to have a content type, and each cell's style looked up; a .csv is read by Python's csv
module in strict mode. Run by Debian's /usr/bin/python3, which has python3-openpyxl.
"""

import csv
import datetime
import json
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
# openpyxl leaves a text cell's ST_Xstring escapes as they stand: read them as ECMA-376 says.
XSTRING_ESCAPE = re.compile("_x([0-9A-Fa-f]{4})_")


def check_content_types(path):
    """Every part has a content type and every override names a part, as a package must."""
    with zipfile.ZipFile(path) as archive:
        parts = {"/" + name for name in archive.namelist()} - {"/[Content_Types].xml"}
        types = ElementTree.fromstring(archive.read("[Content_Types].xml"))
    defaults = {d.get("Extension").lower() for d in types.iter(CONTENT_TYPES + "Default")}
    overrides = {o.get("PartName") for o in types.iter(CONTENT_TYPES + "Override")}
    for part in sorted(parts):
        if part not in overrides and part.rsplit(".", 1)[-1].lower() not in defaults:
            raise ValueError(f"{path}: the part {part} has no content type")
    for part in sorted(overrides - parts):
        raise ValueError(f"{path}: the content type of {part} names no part")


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
    check_content_types(path)
    book = openpyxl.load_workbook(path)
    return {
        "sheets": book.sheetnames,
        "rows": [[cell_read(cell) for cell in row] for row in book.worksheets[0].iter_rows()],
    }


def read_csv(path):
    with open(path, newline="", encoding="utf-8-sig") as file:
        return {"rows": list(csv.reader(file, strict=True))}


def main():
    warnings.simplefilter("error")
    read = {path: read_xlsx(path) if path.endswith(".xlsx") else read_csv(path) for path in sys.argv[1:]}
    json.dump(read, sys.stdout, ensure_ascii=True)


main()
